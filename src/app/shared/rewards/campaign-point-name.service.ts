import { Injectable } from '@angular/core';

/** The words that stand in where a campaign names no point word of its own. */
export const DEFAULT_POINT_NAME = 'ponto';
export const DEFAULT_POINT_NAME_PLURAL = 'pontos';

/**
 * A campaign's singular and plural words for its points. One instance per screen module: the
 * screens of that module share the last words set.
 */
@Injectable()
export class CampaignPointName {
  pointName: string | null | undefined = DEFAULT_POINT_NAME;
  pointNamePlural: string | null | undefined = DEFAULT_POINT_NAME_PLURAL;

  /** The plural word for n ≤ 0 and n > 1, the singular word for 1 (and fractions between). */
  getWord(n: number): string | null | undefined {
    return n <= 0 || n > 1 ? this.pointNamePlural : this.pointName;
  }

  /** Keeps the words exactly as given, also empty or missing ones. */
  setWords(singular: string | null | undefined, plural: string | null | undefined): void {
    this.pointName = singular;
    this.pointNamePlural = plural;
  }

  /** The word to show for n: `getWord`, or "ponto"/"pontos" when the campaign gave none. */
  shownWord(n: number): string {
    const word = this.getWord(n);
    if (typeof word === 'string' && word !== '') return word;
    return n <= 0 || n > 1 ? DEFAULT_POINT_NAME_PLURAL : DEFAULT_POINT_NAME;
  }
}
