import './InlineTextButton.css';

export interface InlineTextButtonProps {
  /** The words that act, with the spaces that part them from the text around. */
  text: string;
  onTap: () => void;
  /** Bold words in place of underlined ones. */
  bold?: boolean;
}

/**
 * A button inside running text, drawn as purple words. A button
 * drops the spaces at the ends of its own text, so those stay outside it.
 */
export function InlineTextButton({ text, onTap, bold = false }: InlineTextButtonProps) {
  const [, lead, words, trail] = /^(\s*)([\s\S]*?)(\s*)$/.exec(text) ?? ['', '', text, ''];
  return (
    <>
      {lead}
      <button type="button" className={`hit-area inline-text-button${bold ? ' inline-text-button--bold' : ''}`} onClick={onTap}>
        {words}
      </button>
      {trail}
    </>
  );
}
