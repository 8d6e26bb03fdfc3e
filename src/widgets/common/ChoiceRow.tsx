import { Check } from 'lucide-react';
import './ChoiceRow.css';

export interface ChoiceRowProps {
  text: string;
  chosen: boolean;
  onChoose: () => void;
}

/** One full-width choice of a list of reasons: purple with a check mark while chosen. */
export function ChoiceRow({ text, chosen, onChoose }: ChoiceRowProps) {
  return (
    <button type="button" className={`choice-row${chosen ? ' choice-row--chosen' : ''}`} aria-pressed={chosen} onClick={onChoose}>
      <span>{text}</span>
      {chosen && <Check size={18} aria-hidden="true" />}
    </button>
  );
}
