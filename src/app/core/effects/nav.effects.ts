import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map, mergeMap } from 'rxjs';

import { PageNavigator } from '../navigation/page-navigator';
import { POP, POP_TO_ROOT, PUSH, PushAction, SET_ROOT, SetRootAction, ShownAction } from '../store';

/**
 * Carries the navigation actions out on the screen stacks, all four kinds in one queue so they
 * happen in dispatch order; none cancels another. Pushes and pops act on the active stack, a
 * new root on the root stack.
 */
@Injectable()
export class NavEffects {
  private readonly actions$ = inject(Actions);
  private readonly navigator = inject(PageNavigator);
  private queue: Promise<unknown> = Promise.resolve();

  /** Runs `task` after every navigation received before it; a failed one does not block the rest. */
  private enqueue(task: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run.then(
      () => undefined,
      () => undefined,
    );
  }

  readonly push$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<PushAction>(PUSH),
        mergeMap(({ payload }) =>
          this.enqueue(async () => {
            if (this.navigator.isPage(payload.page))
              await this.navigator.push(payload.page, payload.params);
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly pop$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(POP),
        mergeMap(() => this.enqueue(() => this.navigator.pop())),
      ),
    { dispatch: false },
  );

  readonly popAll$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(POP_TO_ROOT),
        mergeMap(() => this.enqueue(() => this.navigator.popToRoot())),
      ),
    { dispatch: false },
  );

  readonly setRoot$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetRootAction>(SET_ROOT),
        mergeMap(({ payload }) =>
          this.enqueue(async () => {
            if (this.navigator.isPage(payload.page))
              await this.navigator.setRoot(payload.page, payload.params);
          }),
        ),
      ),
    { dispatch: false },
  );

  /** Records the screen on top after every change of the stacks, requested or not. */
  readonly shown$ = createEffect(() =>
    this.navigator.shown$.pipe(map((top) => new ShownAction(top))),
  );
}
