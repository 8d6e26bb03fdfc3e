import { useContext, useEffect, useId, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { CircleCheck, Eye, EyeOff, X } from 'lucide-react';
import { kitText } from '@/widgets/common/kitTexts';
import { FormContext } from './formState';
import { useControllerText } from './textController';
import type { TextController } from './textController';
import type { Validator } from './validators';
import './outlinedField.css';
import './TextFieldWithVerification.css';

export interface TextFieldWithVerificationProps {
  controller: TextController;
  /** The hint before anything is written, the floating label afterwards. */
  label: string;
  /** Judges the text for the label colour and the mark, shown once the field is left. */
  isValid?: (text: string) => boolean;
  onChanged?: () => void;
  /** The form rule: an error text or null. */
  validator?: Validator;
  hideCheckIcon?: boolean;
  /** Start as left (a form that opens filled); when true it never changes. */
  isUnFocused?: boolean;
  /** Start as written (a field that opens filled). */
  hasWritten?: boolean;
  /** Runs after onChanged on every edit. */
  onRefresh?: () => void;
  isPassword?: boolean;
  type?: 'text' | 'email' | 'tel';
  autoComplete?: string;
  /** The most characters the field takes. */
  maxLength?: number;
}

/** The outlined field of the account forms, judging its own text. */
export function TextFieldWithVerification({
  controller,
  label,
  isValid,
  onChanged,
  validator,
  hideCheckIcon = false,
  isUnFocused = false,
  hasWritten = false,
  onRefresh,
  isPassword = false,
  type = 'text',
  autoComplete,
  maxLength,
}: TextFieldWithVerificationProps) {
  const id = useId();
  const errorId = useId();
  const text = useControllerText(controller);
  const [written, setWritten] = useState(hasWritten);
  const [unfocused, setUnfocused] = useState(isUnFocused);
  const [focused, setFocused] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const form = useContext(FormContext);
  const rule = useRef(validator);
  useEffect(() => {
    rule.current = validator;
  }, [validator]);
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = rule.current?.(controller.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form, controller]);

  const onFocusChange = (hasFocus: boolean): void => {
    setFocused(hasFocus);
    if (!isUnFocused) setUnfocused(!hasFocus);
  };

  const change = (e: ChangeEvent<HTMLInputElement>): void => {
    const next = e.target.value;
    controller.text = next;
    setWritten(next !== '');
    onChanged?.();
    onRefresh?.();
  };

  const judged = unfocused && isValid !== undefined;
  const valid = judged && isValid(text);
  const tone = judged ? (valid ? 'valid' : 'invalid') : 'default';
  const showMark = !isPassword && !hideCheckIcon && judged;
  // The green frame tells a value that passes; an empty field has none yet, nor one its form said is wrong.
  const holdsValid = text !== '' && error === null && (isValid === undefined || isValid(text));

  const describedBy = error ? errorId : undefined;

  return (
    <div className={`verified-field verified-field--${tone}${focused ? ' verified-field--focused' : ''}`}>
      <div className={`outlined-field verified-field__frame${holdsValid ? ' verified-field__frame--valid' : ''}`}>
        <label htmlFor={id} className={`verified-field__label${written ? '' : ' verified-field__label--hidden'}`}>
          {label}
        </label>
        <input
          id={id}
          className="outlined-field__input verified-field__input"
          type={isPassword && !showPassword ? 'password' : type}
          value={text}
          placeholder={written ? '' : label}
          autoComplete={autoComplete}
          maxLength={maxLength}
          aria-invalid={(judged && !valid) || error !== null || undefined}
          aria-describedby={describedBy}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onChange={change}
        />
        {isPassword && (
          <button
            type="button"
            className="hit-area verified-field__toggle"
            aria-label={kitText(showPassword ? 'hidePassword' : 'showPassword')}
            aria-controls={id}
            onClick={() => setShowPassword((v) => !v)}
          >
            {showPassword ? <Eye size={20} aria-hidden="true" /> : <EyeOff size={20} aria-hidden="true" />}
          </button>
        )}
        {showMark &&
          (valid ? (
            <CircleCheck className="verified-field__mark" size={20} role="img" aria-label={kitText('valid')} />
          ) : (
            <X className="verified-field__mark" size={20} role="img" aria-label={kitText('invalid')} />
          ))}
      </div>
      {error && (
        <p id={errorId} className="outlined-field__error verified-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
