import { useRef, useState } from 'react';
import type { ClipboardEvent, KeyboardEvent } from 'react';
import { latinDigitsOnly } from '@/utils/formatting';
import { authText } from './authTexts';
import './OtpCodeField.css';

export const CODE_LENGTH = 4;

export interface OtpCodeFieldProps {
  /** The id of the text that says where the code was sent. */
  describedBy?: string;
  /** Every change, with the code as typed so far. */
  onChanged: (code: string) => void;
  /** The fourth digit is in. */
  onCompleted: (code: string) => void;
}

/**
 * Four one-digit cells, left to right in both languages. A paste or the
 * platform's one-time-code autofill fills every cell; backspace in an empty
 * cell moves back. Once a code was handed on, the next digit typed starts a
 * new one from its cell: the cells after it are cleared, so a mix of the old
 * and the new code never goes out (each try counts against the number).
 */
export function OtpCodeField({ describedBy, onChanged, onCompleted }: OtpCodeFieldProps) {
  const [cells, setCells] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const handedOn = useRef(false);

  const update = (next: string[], focusAt: number): void => {
    setCells(next);
    inputs.current[Math.min(Math.max(focusAt, 0), CODE_LENGTH - 1)]?.focus();
    const code = next.join('');
    onChanged(code);
    if (code.length === CODE_LENGTH) {
      handedOn.current = true;
      onCompleted(code);
    }
  };

  /** Writes digits from cell `from` on. */
  const fill = (from: number, digits: string): void => {
    if (digits === '') return;
    const next = handedOn.current ? cells.map((c, i) => (i < from ? c : '')) : [...cells];
    handedOn.current = false;
    let at = from;
    for (const d of digits) {
      if (at >= CODE_LENGTH) break;
      next[at++] = d;
    }
    update(next, at);
  };

  const change = (index: number, value: string): void => {
    let digits = latinDigitsOnly(value);
    if (digits === '') {
      if (value === '') update(cells.map((c, i) => (i === index ? '' : c)), index);
      return;
    }
    // A digit typed into a filled cell comes after the one that was there.
    if (digits.length === 2 && cells[index] !== '' && digits.startsWith(cells[index])) digits = digits.slice(1);
    // A whole code (autofill) always starts at the first cell.
    fill(digits.length >= CODE_LENGTH ? 0 : index, digits);
  };

  const paste = (index: number, e: ClipboardEvent<HTMLInputElement>): void => {
    e.preventDefault();
    const digits = latinDigitsOnly(e.clipboardData.getData('text'));
    fill(digits.length >= CODE_LENGTH ? 0 : index, digits);
  };

  const keyDown = (index: number, e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Backspace' || cells[index] !== '' || index === 0) return;
    e.preventDefault();
    update(cells.map((c, i) => (i === index - 1 ? '' : c)), index - 1);
  };

  return (
    <div className="otp-code" dir="ltr" role="group" aria-describedby={describedBy}>
      {cells.map((value, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          className={`otp-code__cell${value !== '' ? ' otp-code__cell--filled' : ''}`}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={authText('codeDigit', i + 1)}
          value={value}
          onFocus={(e) => e.target.select()}
          // Every input, not only a changed value: a digit typed over the same selected digit must still move on.
          onInput={(e) => change(i, e.currentTarget.value)}
          onChange={() => undefined}
          onPaste={(e) => paste(i, e)}
          onKeyDown={(e) => keyDown(i, e)}
        />
      ))}
    </div>
  );
}
