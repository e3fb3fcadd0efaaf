/** Fields whose values must never be kept in the clear by a debugging tool. */
const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'token',
  'access_token',
  'refresh_token',
]);

export const REDACTED = '[redacted]';

/** A copy of `value` with every secret field, at any depth, replaced by a marker. */
export function redactSecrets<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const element of value) copy.push(redactSecrets(element, seen));
    return copy as T;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, field] of Object.entries(value)) {
    copy[key] =
      SECRET_FIELDS.has(key) && field !== undefined && field !== null
        ? REDACTED
        : redactSecrets(field, seen);
  }
  return copy as T;
}
