import { Observable, ReplaySubject, filter, map } from 'rxjs';

import type { Id, VantoComment, VantoLike } from '../core/model';
import type { AppService } from '../core/services/app.service';
import { FakeAppService } from './screen-harness';

type AlbumCalls =
  | 'getVantoItemLikes'
  | 'getVantoItemComments'
  | 'likeOrUnlikedVantoItem'
  | 'addVantoItemComment'
  | 'reportVantoItemComment';

/** One write asked of the fake, with the subject through which the test ends it. */
export interface FakeWrite {
  call: unknown[];
  outcome: ReplaySubject<false>;
}

/**
 * `FakeAppService` with the comment, like and report calls of the album screens: reads follow
 * the item's stored lists as the store does; writes are recorded and ended by the test
 * (`done(i)`, `fail(i)`).
 */
export class AlbumFakeAppService extends FakeAppService implements Pick<AppService, AlbumCalls> {
  /** Reads asked for: `['likes', vantoId, itemId]`, `['comments', …]`. */
  readonly reads: unknown[][] = [];
  readonly writes: FakeWrite[] = [];

  getVantoItemLikes(vantoId: Id, itemId: Id): Observable<VantoLike[]> {
    this.reads.push(['likes', vantoId, itemId]);
    return this.vanto(vantoId, itemId).pipe(
      map((item) => item.likes),
      filter((likes): likes is VantoLike[] => Array.isArray(likes)),
    );
  }

  getVantoItemComments(vantoId: Id, itemId: Id): Observable<VantoComment[]> {
    this.reads.push(['comments', vantoId, itemId]);
    return this.vanto(vantoId, itemId).pipe(
      map((item) => item.comments),
      filter((comments): comments is VantoComment[] => Array.isArray(comments)),
    );
  }

  likeOrUnlikedVantoItem(vantoId: Id, itemId: Id, like?: VantoLike | null): Observable<false> {
    return this.write(like ? ['unlike', vantoId, itemId, like._id] : ['like', vantoId, itemId]);
  }

  addVantoItemComment(comment: string, vantoId: Id, itemId: Id): Observable<false> {
    return this.write(['comment', comment, vantoId, itemId]);
  }

  reportVantoItemComment(commentId: string, vantoId: Id, itemId: Id): Observable<false> {
    return this.write(['report', commentId, vantoId, itemId]);
  }

  /** The writes asked for, without their outcomes. */
  get writeCalls(): unknown[][] {
    return this.writes.map((w) => w.call);
  }

  done(index = this.writes.length - 1): void {
    this.writes[index].outcome.next(false);
    this.writes[index].outcome.complete();
  }

  fail(index = this.writes.length - 1): void {
    this.writes[index].outcome.error({ status: 500 });
  }

  private write(call: unknown[]): Observable<false> {
    const outcome = new ReplaySubject<false>(1);
    this.writes.push({ call, outcome });
    return outcome.asObservable();
  }
}
