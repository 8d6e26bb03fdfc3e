import { useState } from 'react';
import type { ChangeEvent } from 'react';
import { egyptPhone } from '@/utils/egyptPhone';
import type { EgyptPhone } from '@/utils/egyptPhone';
import { PHONE_FIXED } from './authTexts';
import { EgyptFlag } from './EgyptFlag';
import '@/widgets/textfields/outlinedField.css';
import './EgyptPhoneField.css';

export interface EgyptPhoneFieldProps {
  /** The id of the visible label that names the field. */
  labelId: string;
  onChanged: (phone: EgyptPhone) => void;
  /** Digits the field opens with (an account's number). */
  initialDigits?: string;
  /** Keep the focus when the number becomes complete (the profile form). */
  keepFocus?: boolean;
}

/** The default phone field: the fixed "+20" and up to eleven digits, judged by the Egypt rule. */
export function EgyptPhoneField({ labelId, onChanged, initialDigits = '', keepFocus = false }: EgyptPhoneFieldProps) {
  const [digits, setDigits] = useState(() => egyptPhone(initialDigits).digits);

  const change = (e: ChangeEvent<HTMLInputElement>): void => {
    const phone = egyptPhone(e.target.value);
    setDigits(phone.digits);
    onChanged(phone);
    // A complete number closes the keyboard.
    if (phone.valid && !keepFocus) e.target.blur();
  };

  return (
    <div className="outlined-field egypt-phone" dir="ltr">
      <EgyptFlag />
      <span className="egypt-phone__code">{PHONE_FIXED.egyptCode}</span>
      <input
        className="outlined-field__input egypt-phone__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        aria-labelledby={labelId}
        placeholder={PHONE_FIXED.egyptHint}
        value={digits}
        onChange={change}
      />
    </div>
  );
}
