/** What a text pipe works on: texts as sent, numbers as their text, anything else as no text. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
