import { useId } from 'react';
import type { ChangeEvent } from 'react';
import { localization } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { useControllerText } from './textController';
import type { TextController } from './textController';
import './TextFieldWithLabel.css';

export interface TextFieldWithLabelProps {
  label: string;
  hint: string;
  controller: TextController;
  onChanged?: (text: string) => void;
  /** Shows "<label> is required." while the text is empty. */
  isRequired: boolean;
  /** Grey caption; the field takes no focus and no edit. */
  readOnly: boolean;
  /** Number keyboard; only ASCII, Arabic-Indic and Persian digits are kept, as typed. */
  numeric: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
}

const NOT_DIGIT = /[^0-9\u0660-\u0669\u06F0-\u06F9]/g;

/** The plain labelled, underlined line of the address form. */
export function TextFieldWithLabel({ label, hint, controller, onChanged, isRequired, readOnly, numeric, maxLength }: TextFieldWithLabelProps) {
  const id = useId();
  const warningId = useId();
  const text = useControllerText(controller);
  const missing = isRequired && text === '';

  const change = (e: ChangeEvent<HTMLInputElement>): void => {
    const next = numeric ? e.target.value.replace(NOT_DIGIT, '') : e.target.value;
    controller.text = next;
    onChanged?.(next);
  };

  return (
    <CustomDirectionality>
      <div className="labelled-field">
        <label htmlFor={id} className={`labelled-field__label${readOnly ? ' labelled-field__label--read-only' : ''}`}>
          {label}
        </label>
        <input
          id={id}
          className="labelled-field__input"
          type="text"
          inputMode={numeric ? 'numeric' : 'text'}
          maxLength={maxLength}
          value={text}
          placeholder={hint}
          disabled={readOnly}
          aria-required={isRequired || undefined}
          aria-invalid={missing || undefined}
          aria-describedby={missing ? warningId : undefined}
          onChange={change}
        />
        <hr className="labelled-field__divider" />
        {missing && (
          <p id={warningId} className="labelled-field__warning">
            {`${label} ${localization.translate('isRequired')}.`}
          </p>
        )}
      </div>
    </CustomDirectionality>
  );
}
