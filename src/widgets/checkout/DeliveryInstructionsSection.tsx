import { useId } from 'react';
import { Check } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { DeliveryInstruction } from '@/models/checkout/deliveryInstruction';
import { CheckoutSection } from './CheckoutSection';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { BRING_CHANGE_OPTIONS } from './checkoutRules';
import './DeliveryInstructionsSection.css';

export interface DeliveryInstructionsSectionProps {
  deliveryInstructions: readonly DeliveryInstruction[];
  selectedInstructionIds: readonly number[];
  bringChange: number;
  defaultCurrency: string;
  note: string;
  onToggleInstruction: (id: number) => void;
  onBringChange: (amount: number) => void;
  onNote: (text: string) => void;
}

/** Instruction ticks, the bring-change amount and the note: held here, sent with the next preview. */
export function DeliveryInstructionsSection(props: DeliveryInstructionsSectionProps) {
  const { deliveryInstructions, selectedInstructionIds, bringChange, defaultCurrency, note, onToggleInstruction, onBringChange, onNote } = props;
  const changeId = useId();
  return (
    <CheckoutSection title={tr('deliveryInstructions')}>
      <div className="instructions">
        {deliveryInstructions.map((instruction) => {
          const ticked = selectedInstructionIds.includes(instruction.deliveryInstructionId);
          return (
            <label key={instruction.deliveryInstructionId} className="instructions__row">
              <span>{instruction.name}</span>
              <input
                type="checkbox"
                className="instructions__input"
                checked={ticked}
                onChange={() => onToggleInstruction(instruction.deliveryInstructionId)}
              />
              <span className={`instructions__tick${ticked ? ' instructions__tick--on' : ''}`} aria-hidden="true">
                {ticked && <Check size={14} strokeWidth={3} />}
              </span>
            </label>
          );
        })}
        <div className="instructions__change">
          <label htmlFor={changeId}>{tr('bringChangeFor')}</label>
          <span className="instructions__select-box">
            <select
              id={changeId}
              className="instructions__select"
              value={bringChange}
              onChange={(e) => onBringChange(Number(e.target.value))}
            >
              {BRING_CHANGE_OPTIONS.map((amount) => (
                <option key={amount} value={amount}>{`${amount} ${defaultCurrency}`}</option>
              ))}
            </select>
          </span>
        </div>
        <textarea
          className="instructions__note"
          rows={1}
          aria-label={tr('addNoteToDriver')}
          maxLength={FIELD_LIMITS.orderNote}
          placeholder={tr('addNoteToDriver')}
          value={note}
          onChange={(e) => onNote(e.target.value.replace(/\r?\n/g, ' '))}
        />
      </div>
    </CheckoutSection>
  );
}
