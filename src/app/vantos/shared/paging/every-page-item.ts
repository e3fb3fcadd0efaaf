import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import type { Subscription } from 'rxjs';

import { isContentId, type Id, type VantoItem } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import type { StateViewState } from '../state-view';
import { everyPageThenItem } from './every-page';

/** A detail screen's item through `everyPageThenItem`, and what it shows while there is none. */
export interface EveryPageItem {
  /**
   * While no item is shown: "loading" while the pages are asked for; "empty" when they came
   * and none held it (or the ids name nothing); "failed" when a page never came.
   */
  readonly state: Signal<StateViewState>;
  /** Starts with the ids the screen was opened with; each item found goes to `next`. */
  start(vantoId: unknown, itemId: unknown, next: (item: VantoItem) => void): void;
  /** Loads every page again from page 1; nothing while a loop is still running. */
  retry(): void;
}

/** Call in a field initializer of the detail screen. */
export function injectEveryPageItem(): EveryPageItem {
  const app = inject(AppService);
  const state = signal<StateViewState>('loading');
  let run: (() => void) | null = null;
  let running = false;
  let current: Subscription | undefined;
  inject(DestroyRef).onDestroy(() => current?.unsubscribe());

  return {
    state: state.asReadonly(),
    start(vantoId, itemId, next) {
      // Ids from an address or a notification may be anything: only content ids are asked for.
      if (!isContentId(vantoId) || !isContentId(itemId)) {
        state.set('empty');
        return;
      }
      const ids: [Id, Id] = [vantoId, itemId];
      run = () => {
        running = true;
        state.set('loading');
        current?.unsubscribe();
        current = everyPageThenItem(app, ...ids, (end) => {
          running = false;
          // A page that never came may hold the item: that is a failure, not an absence.
          state.set(end === 'gave-up' ? 'failed' : 'empty');
        }).subscribe({
          next,
          error: (failure: unknown) => console.error('Erro ao carregar item da lista', failure),
        });
      };
      run();
    },
    retry() {
      if (!running) run?.();
    },
  };
}
