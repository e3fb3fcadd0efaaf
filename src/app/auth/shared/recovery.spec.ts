/*
 * Checks how the recovery screens turn a stored error and a refusal into what they show. One table
 * sends each error through three readers at once, because a reason can sit at two depths and the
 * readers look at different ones. Two more tables pair refusals with lines of text, where the
 * refusal's step decides which screen speaks.
 */
import type { RecoveryRefusal } from '../../core/services/auth-store.service';
import {
  escapeMarkup,
  recoverRefusalKey,
  resetErrorText,
  resetRefusalLine,
  showsResetRow,
  showsTokenError,
} from './recovery';

// A rejected token stores the failed request; a failed reset stores the answer's body alone.
const record = (body: unknown) => ({ status: 422, error: body });
const INVALID = { error: 'INVALID_TOKEN' };
/**
 * Written out instead of imported, so that a change to RESET_TOKEN_ERROR fails here.
 */
const MESSAGE = 'O token informado não confere com o enviado por email.';

describe('recovery error lines', () => {
  // After the title come the error, token line, reset row and reset text. For record(INVALID), one
  // read of "error" gives the INVALID object and a second gives its reason, so only the token line
  // recognises it.
  it.each([
    ['a failed request whose body says INVALID_TOKEN', record(INVALID), true, true, ''],
    ['a bare body saying INVALID_TOKEN', INVALID, false, true, MESSAGE],
    ['a failed request with another reason', record({ error: 'USER_NOT_FOUND' }), false, true, ''],
    ['a failed request without a body', record(null), false, true, ''],
    // Read at the body's depth, a record whose body is the bare reason looks like such a body.
    ['a failed request whose body is a text', record('INVALID_TOKEN'), false, true, MESSAGE],
    ['a text', 'INVALID_TOKEN', false, true, ''],
    ['a body without a reason', {}, false, true, ''],
    ['no error', null, false, false, ''],
    ['an error never set', undefined, false, false, ''],
  ])('%s', (_, error, tokenLine, resetRow, resetText) => {
    expect(showsTokenError(error)).toBe(tokenLine);
    expect(showsResetRow(error)).toBe(resetRow);
    expect(resetErrorText(error)).toBe(resetText);
  });

  const refused = (step: RecoveryRefusal['step'], status: number | null): RecoveryRefusal => ({
    step,
    status,
  });

  it.each([
    ['an unknown address', refused('email', 404), 'passwordRecover.unknownEmail'],
    ['another failure of the address', refused('email', 500), 'errors.genericReqError'],
    ['a failure without a status', refused('email', null), 'errors.genericReqError'],
    ['a refused reset', refused('password', 422), null],
    ['no refusal', null, null],
  ])('the e-mail screen tells %s', (_, refusal, key) => {
    expect(recoverRefusalKey(refusal)).toBe(key);
  });

  // The error's own text wins over the refusal: INVALID with status 422 gives MESSAGE, not the
  // passwordRefused key.
  it.each([
    [
      'passwords the service refuses',
      { error: 'PASSWORD_MISMATCH' },
      refused('password', 422),
      { key: 'passwordRecover.passwordRefused' },
    ],
    ['a token the reset refuses', INVALID, refused('password', 422), { text: MESSAGE }],
    [
      'another failure of the reset',
      null,
      refused('password', 503),
      { key: 'errors.genericReqError' },
    ],
    ['a refusal of another request', { error: 'invalid_credentials' }, null, null],
    ['a refused address', { error: 'USER_NOT_FOUND' }, refused('email', 404), null],
  ])('the new password screen tells %s', (_, error, refusal, line) => {
    expect(resetRefusalLine(error, refusal)).toEqual(line);
  });

  it('writes markup characters out', () => {
    // Replacement is a single pass, so the "&" of a new "&lt;" is not escaped again.
    expect(escapeMarkup(`<img src=x onerror="alert('1')">&`)).toBe(
      '&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;',
    );
    expect(escapeMarkup('ana@i20.example')).toBe('ana@i20.example');
  });
});
