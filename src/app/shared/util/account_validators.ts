/** Message keys of the account forms (sign-in, account editing), each the text a field shows under itself. */
export type FieldMessageKey =
  | 'required'
  | 'loginAndRegister.emailNotValid'
  | 'loginAndRegister.passwordTooShort'
  | 'loginAndRegister.passwordNotValid';

/** The longest address a mail server has to accept (RFC 5321). */
export const MAX_EMAIL_LENGTH = 254;
/** Shorter passwords are refused by the identity service. */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;
/** Name fields take at most this many characters. */
export const MAX_NAME_LENGTH = 30;

// One "@", no blanks, and a domain of dot-separated labels that ends in a name of two letters
// or more: what the identity service accepts as an address.
const EMAIL_FORMAT = /^[^\s@"(),:;<>[\]\\]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** An address as it is checked and sent: blanks a phone keyboard adds around it are not part of it. */
export function normalizedEmail(value: string): string {
  return value.trim();
}

/** Why an e-mail field's value is refused, or undefined when it is a well-formed address. */
export function emailError(value: string): FieldMessageKey | undefined {
  const email = normalizedEmail(value);
  if (email === '') return 'required';
  // A longer address is no address at all; it is refused rather than cut to fit.
  if (email.length > MAX_EMAIL_LENGTH) return 'loginAndRegister.emailNotValid';
  if (!EMAIL_FORMAT.test(email)) return 'loginAndRegister.emailNotValid';
  const [local = ''] = email.split('@');
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..'))
    return 'loginAndRegister.emailNotValid';
  return undefined;
}

/** Why a password field's value is refused; blanks count, since they are part of the password. */
export function passwordError(value: string): FieldMessageKey | undefined {
  if (value === '') return 'required';
  if (value.length < MIN_PASSWORD_LENGTH) return 'loginAndRegister.passwordTooShort';
  if (value.length > MAX_PASSWORD_LENGTH) return 'loginAndRegister.passwordNotValid';
  return undefined;
}

/** A full name is required; one made of blanks only is no name. */
export function fullNameError(value: string): FieldMessageKey | undefined {
  return value.trim() === '' ? 'required' : undefined;
}

/** Whether the confirmation repeats the password exactly. */
export function passwordsMatch(password: string, confirmation: string): boolean {
  return password === confirmation;
}
