import { isEmailValid } from '@/utils/formatting';

/** A form rule: the error text to show, or null when the text passes. */
export type Validator = (text: string) => string | null;

export function requiredValidator(message: string): Validator {
  return (text) => (text.trim() === '' ? message : null);
}

export function emailValidator(message: string): Validator {
  return (text) => (isEmailValid(text) ? null : message);
}

export function minLengthValidator(length: number, message: string): Validator {
  return (text) => (text.length >= length ? null : message);
}
