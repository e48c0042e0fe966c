/*
 * Pins down the rules of the sign-in field checks with tables of input and expected result. The
 * three field checks return a message key, or undefined for a valid value, while the password
 * comparison returns a boolean. The keys are compared literally, so renaming one breaks these
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { emailError, fullNameError, passwordError, passwordsMatch } from './auth_validators';

/**
 * Builds an address of a known length: the default domain has 11 characters and the @ one, so a
 * local part of 242 gives 254 in total and 243 gives 255.
 */
const at = (local: string, domain = 'example.com') => `${local}@${domain}`;

describe('emailError', () => {
  // Spaces around an address are tolerated and blanks alone count as empty, but a space inside it
  // is refused.
  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['parent@example.com', undefined],
    ['  parent@example.com ', undefined],
    ['first.last+tag@mail.example.co', undefined],
    ['parent@example', 'loginAndRegister.emailNotValid'],
    ['parent@example.c', 'loginAndRegister.emailNotValid'],
    ['parent.example.com', 'loginAndRegister.emailNotValid'],
    ['par ent@example.com', 'loginAndRegister.emailNotValid'],
    ['parent@@example.com', 'loginAndRegister.emailNotValid'],
    ['parent@-example.com', 'loginAndRegister.emailNotValid'],
    ['.parent@example.com', 'loginAndRegister.emailNotValid'],
    ['par..ent@example.com', 'loginAndRegister.emailNotValid'],
    ['@example.com', 'loginAndRegister.emailNotValid'],
    // 254 characters is the longest address; one more is refused, not cut.
    [at('a'.repeat(242)), undefined],
    [at('a'.repeat(243)), 'loginAndRegister.emailNotValid'],
    // The old field limit of 30 no longer applies.
    [at('a'.repeat(40)), undefined],
  ])('%j gives %s', (value, expected) => {
    expect(emailError(value)).toBe(expected);
  });
});

describe('passwordError', () => {
  // Passwords are not trimmed: five spaces are too short, not missing, and six pass. Lengths 6 to
  // 128 are accepted, and 129 gets a different message from 5.
  it.each([
    ['', 'required'],
    ['12345', 'loginAndRegister.passwordTooShort'],
    ['     ', 'loginAndRegister.passwordTooShort'],
    ['123456', undefined],
    ['      ', undefined],
    ['x'.repeat(128), undefined],
    ['x'.repeat(129), 'loginAndRegister.passwordNotValid'],
  ])('%j gives %s', (value, expected) => {
    expect(passwordError(value)).toBe(expected);
  });
});

describe('fullNameError', () => {
  it.each([
    ['', 'required'],
    ['  ', 'required'],
    ['Sara', undefined],
    ['سارة', undefined],
  ])('%j gives %s', (value, expected) => {
    expect(fullNameError(value)).toBe(expected);
  });
});

describe('passwordsMatch', () => {
  // The comparison is exact in case and trailing spaces. Two empty strings match, so this check
  // alone does not prove that a password was entered.
  it.each([
    ['secret1', 'secret1', true],
    ['secret1', 'secret2', false],
    ['secret1', 'Secret1', false],
    ['secret1', 'secret1 ', false],
    ['', '', true],
  ])('%j and %j give %s', (password, confirmation, expected) => {
    expect(passwordsMatch(password, confirmation)).toBe(expected);
  });
});
