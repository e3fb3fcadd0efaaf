import { Observable, ignoreElements, merge, of, share, switchMap, take, tap } from 'rxjs';

import type { Id, VantoItem } from '../../../core/model';
import type { AppService } from '../../../core/services/app.service';
import { readPageOutcome, type PageVerdict } from './page-rules';

/** How often one page is asked for when no answer comes (a failure, or dropped) before giving up. */
export const PAGE_ATTEMPTS = 3;

/** Why the loop ended: the last page came, a stored copy answered, or a page never came. */
export type EveryPageEnd = 'last' | 'stored' | 'gave-up';

/**
 * Loads every page of a Vanto, one after the other from page 1, each once the previous answer
 * has reached the store; emits once, and completes, when it ends:
 * - a fresh answer whose `isLastPage` is not exactly false ends it ("last");
 * - a stored copy ends it ("stored"): offline every page gets the same copy, so asking on
 *   would never end;
 * - a page that fails or is dropped is asked again at once, at most `PAGE_ATTEMPTS` times in
 *   all, then the loop ends with what the store holds ("gave-up").
 * Unsubscribing stops it: no further page is asked for.
 */
export function loadEveryPage(
  app: Pick<AppService, 'loadVantoPage'>,
  vantoId: Id,
): Observable<EveryPageEnd> {
  return new Observable<EveryPageEnd>((subscriber) => {
    let page = 1;
    let attempts = 0;
    let closed = false;
    const ask = (): void => {
      attempts += 1;
      // Page 1 joins what is held: a list beneath keeps the pages it showed if this ends early.
      const request = app.loadVantoPage(vantoId, page, { keepPages: true }).subscribe((outcome) => {
        if (closed) return;
        const verdict: PageVerdict = readPageOutcome(outcome);
        if (verdict === 'next') {
          page += 1;
          attempts = 0;
          ask();
        } else if (verdict === 'again' && attempts < PAGE_ATTEMPTS) {
          ask();
        } else {
          subscriber.next(verdict === 'again' ? 'gave-up' : verdict);
          subscriber.complete();
        }
      });
      subscriber.add(request);
    };
    ask();
    return () => {
      closed = true;
    };
  });
}

/**
 * A detail screen's item: loads every page (`loadEveryPage`), then follows the item in the
 * Vanto's record, emitting it for the record held then and for every later record that holds
 * it. When the record held at the start already counts as complete (its `isLastPage` is not
 * exactly false, say a list that loaded every page), the item follows at once while the pages
 * are loaded again beneath it.
 */
export function everyPageThenItem(
  app: Pick<AppService, 'loadVantoPage' | 'vanto' | 'vantoSignal'>,
  vantoId: Id,
  itemId: Id,
  /** Told when the loop has ended, e.g. to stop waiting for an item that never came. */
  ended?: (end: EveryPageEnd) => void,
): Observable<VantoItem> {
  return new Observable<VantoItem>((subscriber) => {
    const held = app.vantoSignal(vantoId)();
    const loop$ = loadEveryPage(app, vantoId).pipe(
      tap((end) => ended?.(end)),
      share(),
    );
    const ready$ = held && held.isLastPage !== false ? of('held') : loop$;
    return merge(
      loop$.pipe(ignoreElements()),
      ready$.pipe(
        take(1),
        switchMap(() => app.vanto(vantoId, itemId)),
      ),
    ).subscribe(subscriber);
  });
}
