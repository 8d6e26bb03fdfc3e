import { tr } from '@/l10n/localization';
import type { TextController } from '@/widgets/textfields/textController';
import type { Validator } from '@/widgets/textfields/validators';

/** A password set in the app has at least 5 characters. */
export const MIN_PASSWORD_LENGTH = 5;

export function newPasswordValidator(): Validator {
  return (text) => (text.length >= MIN_PASSWORD_LENGTH ? null : tr('Password cannot be empty'));
}

/** The confirmation must equal the password field as it stands when the form is checked. */
export function confirmPasswordValidator(password: TextController): Validator {
  return (text) => (text === password.text ? null : tr('Passwords do not match'));
}
