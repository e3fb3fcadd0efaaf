import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subscription, take } from 'rxjs';

import {
  idKey,
  type Id,
  type UserRecord,
  type VantoComment,
  type VantoLike,
} from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { ownLike } from './photo-steps';

/** How long a finished like write keeps its photo's heart still while the new list is on its way. */
export const LIKE_SETTLE_MS = 3000;

/**
 * The likes and comments of the photo shown, and its heart. A photo takes one like write at a
 * time: a second tap before the first one's new list has come would add a second like.
 */
@Injectable()
export class PhotoReactions {
  private readonly app = inject(AppService);

  readonly likes = signal<VantoLike[] | null>(null);
  readonly comments = signal<VantoComment[] | null>(null);
  /** The heart is filled. */
  readonly filled = signal(false);

  private lists = new Subscription();
  /** Photos (by id) whose like write is out, or whose new like list has not come yet. */
  private readonly liking = new Map<string, ReturnType<typeof setTimeout> | null>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.lists.unsubscribe();
      this.liking.forEach((timer) => clearTimeout(timer ?? undefined));
    });
  }

  /** Follows the lists of one photo in place of the last one's; `user` tells the own like. */
  follow(vantoId: Id, photoId: Id, user: () => UserRecord | null): void {
    this.stop();
    this.lists.add(
      this.app.getVantoItemLikes(vantoId, photoId).subscribe({
        next: (likes) => {
          this.likes.set(likes);
          if (ownLike(likes, user())) this.filled.set(true);
          this.settled(photoId);
        },
        error: (error: unknown) => console.error(error),
      }),
    );
    this.lists.add(
      this.app.getVantoItemComments(vantoId, photoId).subscribe({
        next: (comments) => this.comments.set(comments),
        error: (error: unknown) => console.error(error),
      }),
    );
  }

  stop(): void {
    this.lists.unsubscribe();
    this.lists = new Subscription();
  }

  /** Another photo is shown: the last one's lists and own like are not its own. */
  clear(): void {
    this.filled.set(false);
    this.likes.set(null);
    this.comments.set(null);
  }

  /** Adds the user's like on the photo, or removes the own one; the heart flips once a list came. */
  like(vantoId: Id, photoId: Id, user: UserRecord): void {
    const key = idKey(photoId);
    if (this.liking.has(key)) return;
    const likes = this.likes();
    const own = likes ? ownLike(likes, user) : undefined;
    if (likes) this.filled.update((filled) => !filled);
    this.liking.set(key, null);
    this.app
      .likeOrUnlikedVantoItem(vantoId, photoId, own)
      .pipe(take(1))
      .subscribe({
        next: () => {
          // Released when the photo's new like list arrives, at the latest after a while.
          if (this.liking.has(key)) {
            this.liking.set(
              key,
              setTimeout(() => this.liking.delete(key), LIKE_SETTLE_MS),
            );
          }
        },
        error: () => this.liking.delete(key),
      });
  }

  /** The new like list of a photo has come: its heart may be tapped again. */
  private settled(photoId: Id): void {
    const key = idKey(photoId);
    const timer = this.liking.get(key);
    // Still sending: the list that came is the one from before the write.
    if (timer === undefined || timer === null) return;
    clearTimeout(timer);
    this.liking.delete(key);
  }
}
