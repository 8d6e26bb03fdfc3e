import './RectangleButton.css';

export interface RectangleButtonProps {
  text: string;
  onPressed: () => void;
}

/** The flat purple button of the empty states; runs its action without waiting. */
export function RectangleButton({ text, onPressed }: RectangleButtonProps) {
  return (
    <button type="button" className="hit-area rectangle-button" onClick={onPressed}>
      {text}
    </button>
  );
}
