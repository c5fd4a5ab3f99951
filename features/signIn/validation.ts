import type { StringKey } from '@/i18n/LanguageContext';

// The e-mail and password rules of the sign-in forms. They yield what is wrong, not texts, so
// the screens pick the message in the language of the moment.

/** Unanchored on purpose: an address anywhere in the text passes. */
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export type EmailProblem = 'required' | 'invalid';
export type PasswordProblem = 'required';

export interface LoginFieldErrors {
  email?: EmailProblem;
  password?: PasswordProblem;
}

/** Emptiness is judged without surrounding blanks; the pattern looks at the text as typed. */
export function emailProblem(email: string): EmailProblem | undefined {
  if (email.trim() === '') return 'required';
  return EMAIL_PATTERN.test(email) ? undefined : 'invalid';
}

/** The catalogue key of an e-mail problem's message; nothing when the address is fine. */
export function emailMessageKey(problem: EmailProblem | undefined): StringKey | undefined {
  if (problem === 'required') return 'emailRequired';
  if (problem === 'invalid') return 'emailInvalid';
  return undefined;
}

/** A password has no rule but not being blank. */
export function passwordProblem(password: string): PasswordProblem | undefined {
  return password.trim() === '' ? 'required' : undefined;
}

/** Both checks always run, so the result replaces every earlier message at once. */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  const emailIssue = emailProblem(email);
  const passwordIssue = passwordProblem(password);
  if (emailIssue) errors.email = emailIssue;
  if (passwordIssue) errors.password = passwordIssue;
  return errors;
}

export function hasErrors(errors: LoginFieldErrors): boolean {
  return errors.email !== undefined || errors.password !== undefined;
}
