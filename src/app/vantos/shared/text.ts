/** A field shown as text: texts and numbers as sent; anything else (objects, lists) is no text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
