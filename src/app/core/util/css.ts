/**
 * A CSS `url(...)` for an image address from a service, quoted and escaped so that the address
 * cannot end the value; null for anything that is not an http(s), relative or data:image address.
 */
export function cssUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const value = address.trim();
  let url: URL;
  try {
    url = new URL(value, globalThis.location?.href ?? 'http://localhost/');
  } catch {
    return null;
  }
  const allowed =
    url.protocol === 'http:' ||
    url.protocol === 'https:' ||
    (url.protocol === 'data:' && /^data:image\//i.test(value));
  if (!allowed) return null;
  const escaped = value.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
