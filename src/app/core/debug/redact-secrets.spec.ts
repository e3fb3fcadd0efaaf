/*
 * Checks that redactSecrets returns a blanked copy, leaves its input alone and preserves the shape
 * of shared and cyclic records.
 */
import { REDACTED, redactSecrets } from './redact-secrets';

describe('redactSecrets', () => {
  it('hides secrets at any depth and keeps everything else', () => {
    const action = {
      type: '[Auth] Reset User Password',
      payload: {
        email: 'a@b.c',
        password: 'p1',
        password_confirmation: 'p1',
        token: 'recovery',
        nested: [{ access_token: 'at', refresh_token: 'rt', token_type: 'Bearer' }],
      },
    };
    // Fields are matched by their exact name, so token_type stays readable beside the blanked
    // tokens.
    expect(redactSecrets(action)).toEqual({
      type: '[Auth] Reset User Password',
      payload: {
        email: 'a@b.c',
        password: REDACTED,
        password_confirmation: REDACTED,
        token: REDACTED,
        nested: [{ access_token: REDACTED, refresh_token: REDACTED, token_type: 'Bearer' }],
      },
    });
    // The input must keep its values, because the store monitor passes it the store's own actions
    // and state.
    expect(action.payload.password).toBe('p1');
  });

  it('keeps absent secrets absent and copes with shared and cyclic records', () => {
    const shared: Record<string, unknown> = { token: null };
    shared['self'] = shared;
    const result = redactSecrets({ a: shared, b: shared });
    // One WeakMap serves the whole walk, so the second visit returns the first copy. That copy is
    // registered before its fields are walked, which ends the cycle through self.
    expect(result.a).toBe(result.b);
    expect(result.a['token']).toBeNull();
    expect(result.a['self']).toBe(result.a);
  });
});
