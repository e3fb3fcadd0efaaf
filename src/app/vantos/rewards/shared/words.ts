/** A word as shown in the rewards headings: the first letter of each of its words in capitals. */
export function capitalizeWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => {
    return space + first.toLocaleUpperCase();
  });
}
