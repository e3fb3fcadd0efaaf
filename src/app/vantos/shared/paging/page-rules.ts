import type { VantoPageOutcome } from '../../../core/services/app.service';

/**
 * What one page request's outcome means for paging:
 * - "next": a fresh answer that says more pages follow (`isLastPage` exactly false);
 * - "last": a fresh answer that says nothing more (any other `isLastPage`);
 * - "stored": the stored copy answered (no connection, or the service down): it holds no
 *   particular page, so it neither counts the page nor leads to another one;
 * - "again": no answer came (failed, or dropped for a newer request): the page is still due.
 */
export type PageVerdict = 'next' | 'last' | 'stored' | 'again';

export function readPageOutcome(outcome: VantoPageOutcome): PageVerdict {
  if (outcome.kind !== 'loaded') return 'again';
  if (outcome.answer.backupDate) return 'stored';
  return outcome.answer.isLastPage === false ? 'next' : 'last';
}

/** Whether the page asked for has been received, so that the next one is due. */
export const pageReceived = (verdict: PageVerdict): boolean =>
  verdict === 'next' || verdict === 'last';
