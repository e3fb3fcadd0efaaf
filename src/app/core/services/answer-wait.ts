/**
 * How long an answer of one of the platform's services is waited for before it counts as none:
 * a service that takes a request and never answers would otherwise leave its screen waiting
 * for good. The start waits as long for its definition.
 */
export const ANSWER_WAIT_MS = 15000;
