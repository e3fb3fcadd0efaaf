/**
 * A legal text as data: a title line and paragraphs, where "{name}" is a place for the app's
 * name and "**…**" a bold run. Nothing else in a text varies.
 */
export interface TermsText {
  title: string;
  paragraphs: string[];
}
