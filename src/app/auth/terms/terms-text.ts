import { TERMS_EN } from './terms-en';
import { TERMS_PT } from './terms-pt';
import type { TermsText } from './terms-record';

/** One run of a line: fixed text, or the place of the app's name; either may be bold. */
export interface TermsPiece {
  text: string;
  isName: boolean;
  bold: boolean;
}

/** The slot of the app's name in a text. */
export const NAME_SLOT = '{name}';

/** The runs of one line, in order; empty runs are dropped. */
export function piecesOf(line: string): TermsPiece[] {
  const pieces: TermsPiece[] = [];
  line.split('**').forEach((part, index) => {
    const bold = index % 2 === 1;
    part.split(NAME_SLOT).forEach((text, at) => {
      if (at > 0) pieces.push({ text: '', isName: true, bold });
      if (text !== '') pieces.push({ text, isName: false, bold });
    });
  });
  return pieces;
}

/** A text split into runs, once per language. */
export interface TermsLines {
  title: TermsPiece[];
  paragraphs: TermsPiece[][];
}

const linesOf = (text: TermsText): TermsLines => ({
  title: piecesOf(text.title),
  paragraphs: text.paragraphs.map(piecesOf),
});

const PORTUGUESE = linesOf(TERMS_PT);
const ENGLISH = linesOf(TERMS_EN);

/** The English text only for the language "en-us" exactly; Portuguese for anything else. */
export function termsFor(language: unknown): TermsLines {
  return language === 'en-us' ? ENGLISH : PORTUGUESE;
}
