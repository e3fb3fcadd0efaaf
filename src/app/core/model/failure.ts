/**
 * What the HTTP client gives for a failed request (an `HttpErrorResponse` fits it): the HTTP
 * status (0 when no answer came) and the answer's body as parsed JSON, or the transport failure.
 */
export interface FailureRecord {
  readonly status: number;
  readonly error: unknown;
}

/** The translation key of the generic request failure. */
export const GENERIC_REQUEST_ERROR = 'errors.genericReqError';

/** The core's code for a Facebook login that gave no token (cancelled, refused, no SDK). */
export const FACEBOOK_LOGIN_CANCELLED = 'FACEBOOK_LOGIN_CANCELLED';

/** A code that can stand in a translation key: a plain word, never a member every object has. */
const isKeyWord = (code: string): boolean =>
  /^[A-Za-z0-9_]+$/.test(code) && !(code in Object.prototype);

/**
 * The toast key of a refused sign-in: "login." and the failure body's `error_code`, else its
 * `error`. The generic request error without either, for a code that is no plain word (it comes
 * from the network and would pick any translation path), and for the core's Facebook cancel.
 */
export function signinErrorKey(failure: unknown): string {
  const body = (failure as { error?: unknown } | null)?.error;
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const code = [fields['error_code'], fields['error']].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return code && code !== FACEBOOK_LOGIN_CANCELLED && isKeyWord(code)
    ? `login.${code}`
    : GENERIC_REQUEST_ERROR;
}

/** Whether a Facebook sign-in failed only because Facebook's own login gave no token. */
export function isFacebookCancel(failure: unknown): boolean {
  const body = (failure as { error?: unknown } | null)?.error;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as Record<string, unknown>)['error'] === FACEBOOK_LOGIN_CANCELLED
  );
}
