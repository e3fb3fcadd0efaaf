/** The schemes that the app lets a browser open. */
const WEB_SCHEMES = ['http:', 'https:'];
const LINK_SCHEMES = [...WEB_SCHEMES, 'mailto:', 'tel:'];

function hasScheme(address: unknown, schemes: string[]): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    return schemes.includes(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

/** An absolute http or https address. */
export const isWebAddress = (address: unknown): address is string =>
  hasScheme(address, WEB_SCHEMES);

/** An address that a link may open: http, https, mailto or tel. */
export const isLinkAddress = (address: unknown): address is string =>
  hasScheme(address, LINK_SCHEMES);
