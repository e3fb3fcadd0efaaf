/*
 * Pins how a failed sign-in becomes a translation key, and how a cancelled Facebook login is told
 * apart from a refusal. A usable code in the answer's body yields `login.<code>`; everything else
 * yields one generic key.
 */
import { FACEBOOK_LOGIN_CANCELLED, isFacebookCancel, signinErrorKey } from './failure';

describe('signinErrorKey', () => {
  // The body sits under `error`, as in Angular's HTTP error, so a body's own `error` code is
  // nested one level deeper.
  const failure = (body: unknown) => ({ status: 401, error: body });

  // The first column only names the case. Codes such as `constructor` guard against look-ups that
  // would find members every object inherits, and the dotted path against reaching texts outside
  // `login`.
  it.each([
    ['error_code', { error_code: 'invalid_credentials' }, 'login.invalid_credentials'],
    [
      'error_code before error',
      { error_code: 'user_waiting', error: 'invalid_credentials' },
      'login.user_waiting',
    ],
    [
      'error when error_code is empty',
      { error_code: '', error: 'user_closed' },
      'login.user_closed',
    ],
    ['a code without translation keeps its key', { error: 'SOMETHING_NEW' }, 'login.SOMETHING_NEW'],
    ['no body', null, 'errors.genericReqError'],
    ['a body of text', 'Bad gateway', 'errors.genericReqError'],
    ['neither code', { message: 'x' }, 'errors.genericReqError'],
    ['a code that is no text', { error_code: 42 }, 'errors.genericReqError'],
    ['a dotted path', { error_code: 'home.title' }, 'errors.genericReqError'],
    ['markup', { error: '<img src=x onerror=alert(1)>' }, 'errors.genericReqError'],
    ['an inherited member', { error_code: 'constructor' }, 'errors.genericReqError'],
    ['the prototype accessor', { error_code: '__proto__' }, 'errors.genericReqError'],
    ['toString', { error: 'toString' }, 'errors.genericReqError'],
    ['the core cancel code', { error: FACEBOOK_LOGIN_CANCELLED }, 'errors.genericReqError'],
  ])('%s', (_case, body, key) => {
    expect(signinErrorKey(failure(body))).toBe(key);
  });

  it('copes with no failure at all', () => {
    expect(signinErrorKey(undefined)).toBe('errors.genericReqError');
    expect(signinErrorKey(null)).toBe('errors.genericReqError');
  });

  it('tells the Facebook cancel from a refusal', () => {
    // The status is 0 in both this case and the null-body one below, so the code decides, not the
    // status.
    expect(isFacebookCancel({ status: 0, error: { error: FACEBOOK_LOGIN_CANCELLED } })).toBe(true);
    expect(isFacebookCancel({ status: 401, error: { error_code: 'invalid_credentials' } })).toBe(
      false,
    );
    expect(isFacebookCancel({ status: 0, error: null })).toBe(false);
    expect(isFacebookCancel(null)).toBe(false);
  });
});
