/**
 * What the HTTP client gives for a failed request (an `HttpErrorResponse` fits it): the HTTP
 * status (0 when no answer came) and the answer's body as parsed JSON, or the transport failure.
 */
export interface FailureRecord {
  readonly status: number;
  readonly error: unknown;
}
