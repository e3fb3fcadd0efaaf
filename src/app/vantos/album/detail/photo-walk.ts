import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { orderedItems, sameIdStrict, type Id, type VantoItem } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import type { StateViewState } from '../../shared/state-view';
import { findIndex, stepPhoto, stepRefusal, type PhotoStep } from './photo-steps';

/**
 * The album's photos in their order and the one shown: the opened photo, as its record
 * changes, until the user steps to another one.
 */
@Injectable()
export class PhotoWalk {
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);

  readonly item = signal<VantoItem | null>(null);
  /** The photo stepped to; none while the opened photo is shown. */
  readonly steppedId = signal<Id | null>(null);
  /** The last non-empty type name of the photo's records. */
  readonly vantoName = signal('');
  readonly imageList = signal<VantoItem[] | null>(null);
  readonly position = signal(0);
  /**
   * While no photo is shown: "loading" while page 1 is asked for; "empty" when it came without
   * the photo (or the ids name nothing); "failed" when it could not come.
   */
  readonly state = signal<StateViewState>('loading');
  private asking = false;

  /**
   * Asks page 1, whose answer replaces the stored record; `answered` once it has come (or not).
   * Nothing while it is being asked already.
   */
  ask(vantoId: Id, answered: () => void): void {
    if (this.asking) return;
    this.asking = true;
    this.state.set('loading');
    this.app
      .loadVantoPage(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        this.asking = false;
        // Dropped for a newer request of the same page: its answer is still to come.
        if (outcome.kind !== 'dropped') {
          this.state.set(outcome.kind === 'loaded' ? 'empty' : 'failed');
        }
        answered();
      });
  }

  follow(vantoId: Id, itemId: Id): void {
    this.app
      .vanto(vantoId, itemId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (photo) => {
          const stepped = this.steppedId();
          if (stepped === null || sameIdStrict(photo.id, stepped)) this.item.set(photo);
          if (typeof photo.vanto_name === 'string' && photo.vanto_name !== '') {
            this.vantoName.set(photo.vanto_name);
          }
        },
        error: (error: unknown) => console.error('Erro ao carregar item', error),
      });
    this.app
      .vanto(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          const list = orderedItems(record.items).filter(
            (photo): photo is VantoItem => typeof photo === 'object' && photo !== null,
          );
          this.imageList.set(list);
          this.position.set(findIndex(list, this.steppedId() ?? itemId));
        },
        error: (error: unknown) => console.error('Erro ao carregar item', error),
      });
  }

  /** The photo at the shown position of the list, once the list is known. */
  shown(): VantoItem | undefined {
    return this.imageList()?.[this.position()];
  }

  /**
   * Shows the next or previous photo and gives it; nothing before the list is known, nor past
   * either end (the console says so).
   */
  step(direction: PhotoStep): VantoItem | null {
    const list = this.imageList();
    if (!list) return null;
    const position = this.position();
    const next = stepPhoto(position, list.length, direction);
    if (next === null) {
      console.log(stepRefusal(position, direction));
      return null;
    }
    const photo = list[next];
    this.position.set(next);
    this.item.set(photo);
    this.steppedId.set(photo.id ?? null);
    return photo;
  }
}
