import { useEffect, useId, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { ChevronDown } from 'lucide-react';
import { localization } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { errorText, log } from '@/utils/logger';
import { authText, PHONE_FIXED } from './authTexts';
import { CountryPickerSheet } from './CountryPickerSheet';
import { CountryFlag } from './CountryFlag';
import { EGYPT, internationalNumber, loadPhoneCountries, typedNumber } from './phoneCountries';
import type { PhoneCountry } from './phoneCountries';
import '@/widgets/textfields/outlinedField.css';
import './InternationalPhoneField.css';

export interface InternationalPhoneFieldProps {
  /** The id of the visible label that names the field. */
  labelId: string;
  onChanged: (phoneNumber: string, valid: boolean) => void;
  /** A whole number the field opens with, dialling code first, digits only; its country follows from the code. */
  initialNumber?: string;
  /** Keep the focus when the number becomes complete (the profile form). */
  keepFocus?: boolean;
}

/** The country whose dialling code begins the number (the longest that fits), and the rest. */
function splitNumber(countries: readonly PhoneCountry[], number: string): { country: PhoneCountry; national: string } | undefined {
  const found = countries.filter((c) => number.startsWith(c.dial)).sort((a, b) => b.dial.length - a.dial.length)[0];
  return found ? { country: found, national: number.slice(found.dial.length) } : undefined;
}

/** A phone field with a country picker; the number fits when its length is within the country's range. */
export function InternationalPhoneField({ labelId, onChanged, initialNumber, keepFocus = false }: InternationalPhoneFieldProps) {
  const navigator = useNavigator();
  const errorId = useId();
  const [countries, setCountries] = useState<readonly PhoneCountry[] | undefined>(undefined);
  const [country, setCountry] = useState<PhoneCountry>(EGYPT);
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const initial = useRef(initialNumber);
  const alignRight = localization.currentLanguage !== 'en';

  useEffect(() => {
    let live = true;
    loadPhoneCountries().then(
      (list) => {
        if (!live) return;
        setCountries(list);
        const opening = initial.current ? splitNumber(list, initial.current.replace(/[^0-9]/g, '')) : undefined;
        if (opening) {
          setCountry(opening.country);
          setTyped(opening.national);
          return;
        }
        // Egypt's own lengths replace the built-in guess.
        setCountry((c) => list.find((x) => x.code === c.code) ?? c);
      },
      (e: unknown) => log(`Phone countries error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const judge = (next: PhoneCountry, text: string): boolean => {
    const { phoneNumber, valid, complete } = internationalNumber(next, text);
    onChanged(phoneNumber, valid);
    // The keyboard closes once no digit can follow: a shorter number that passes may still be a longer one being typed.
    if (complete && !keepFocus) input.current?.blur();
    return valid;
  };

  const change = (e: ChangeEvent<HTMLInputElement>): void => {
    const read = typedNumber(countries, country, e.target.value);
    if (read.country !== country) setCountry(read.country);
    setTyped(read.national);
    judge(read.country, read.national);
  };

  const pick = (): void => {
    if (!countries) return;
    navigator.push({
      kind: 'sheet',
      name: 'CountryPicker',
      render: () => (
        <CountryPickerSheet
          countries={countries}
          onPicked={(next) => {
            setCountry(next);
            judge(next, typed);
          }}
        />
      ),
    });
  };

  const invalid = typed !== '' && !internationalNumber(country, typed).valid;

  return (
    <div className="intl-phone">
      <div className="outlined-field intl-phone__frame" dir="ltr">
        <button
          type="button"
          className="intl-phone__country"
          aria-label={authText('country', `${country.name} +${country.dial}`)}
          aria-disabled={countries === undefined || undefined}
          onClick={pick}
        >
          <CountryFlag code={country.code} />
          <span>+{country.dial}</span>
          <ChevronDown size={16} aria-hidden="true" />
        </button>
        <input
          ref={input}
          className="outlined-field__input intl-phone__input"
          style={{ textAlign: alignRight ? 'right' : 'left' }}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-labelledby={labelId}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          value={typed}
          onChange={change}
        />
      </div>
      {invalid && (
        <p id={errorId} className="outlined-field__error intl-phone__error">
          {PHONE_FIXED.invalidNumber}
        </p>
      )}
    </div>
  );
}
