/*
 * Pins the form rules from both sides: tables fix the chosen edge cases, and fast-check properties
 * try random text around them. The rules are pure functions, so no setup is needed.
 */
import fc from 'fast-check';

import { emailProblem, passwordProblem, validateLogin } from './validation';

describe('e-mail rule', () => {
  it.each([
    ['', 'required'],
    ['   \t\n', 'required'],
    ['rider', 'invalid'],
    ['rider@example', 'invalid'],
    ['@example.com', 'invalid'],
    ['rider@.com', 'invalid'],
    ['rider@example.', 'invalid'],
    ['rider @example.com', 'invalid'],
    ['rider@example.com', undefined],
    ['  Rider@Example.COM  ', undefined],
    ['a@b.c', undefined],
    ['write to a@b.co please', undefined],
    ['a@b@c.d', undefined],
  ])('%j → %s', (email, expected) => {
    expect(emailProblem(email)).toBe(expected);
  });

  it('does not care about blanks around the text', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom(' ', '\t', '\n', '  '), (text, pad) => {
        expect(emailProblem(pad + text + pad)).toBe(emailProblem(text));
      }),
    );
  });

  it('passes any text that holds an address among other words', () => {
    const word = fc.stringMatching(/^[a-z0-9]{1,8}$/);
    fc.assert(
      fc.property(fc.string(), word, word, word, fc.string(), (before, user, host, top, after) => {
        // Whatever the random text on either side holds, it cannot spoil the match, because the
        // pattern is not anchored.
        expect(emailProblem(`${before} ${user}@${host}.${top} ${after}`)).toBeUndefined();
      }),
    );
  });
});

describe('password rule and the whole form', () => {
  it.each([
    ['', 'required'],
    ['    ', 'required'],
    ['a', undefined],
    ['  secret  ', undefined],
  ])('password %j → %s', (password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });

  it('runs both checks and reports each field on its own', () => {
    expect(validateLogin('', ' ')).toEqual({ email: 'required', password: 'required' });
    // A field without a problem adds no entry, so {} means the form may be sent.
    expect(validateLogin('nope', 'pw')).toEqual({ email: 'invalid' });
    expect(validateLogin('a@b.co', '')).toEqual({ password: 'required' });
    expect(validateLogin('a@b.co', 'pw')).toEqual({});
  });
});
