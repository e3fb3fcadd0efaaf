import {
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, from, of, switchMap, take } from 'rxjs';

import type { Id } from '../model';
import { AppService } from '../services/app.service';
import { AuthService } from '../services/auth.service';

/** What a Vanto screen learns from its sign-in gate and its header rule. */
export interface VantoGate {
  /**
   * The gate's newest answer: true when the screen has given way to the sign-in screen, false
   * for an open entry (also when the definition holds no entry for the Vanto); undefined until
   * the first answer.
   */
  readonly redirectedToLogin: Signal<boolean | undefined>;
  /** The gate has answered at least once. */
  readonly answered: Signal<boolean>;
  /** False for the home Vanto of a "page_home" layout whose header is off; true until known. */
  readonly showHeader: Signal<boolean>;
}

/**
 * The sign-in gate and header rule of a Vanto screen. Call it in a field initializer with the
 * screen's `vantoId` input:
 *
 *     readonly vantoId = input<Id>();
 *     protected readonly gate = injectVantoGate(this.vantoId);
 *
 * With the id the screen was opened with, it asks `AppService.shouldRequireLogin` with the
 * current user and again on every user change until the screen is destroyed, handing over the
 * screen's host element, so that a gated screen is replaced by the sign-in screen. The first
 * question waits for a definition (a screen started at its own address may come first).
 */
export function injectVantoGate(vantoId: () => Id | null | undefined): VantoGate {
  const app = inject(AppService);
  const user$ = inject(AuthService).user$;
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const destroyRef = inject(DestroyRef);

  const redirectedToLogin = signal<boolean | undefined>(undefined);
  const showHeader = signal(true);

  const start = (id: Id | null | undefined): void => {
    if (id === undefined || id === null) {
      redirectedToLogin.set(false);
      return;
    }
    app.appDef$
      .pipe(
        take(1),
        switchMap(() => user$),
        // Every user is asked about; only the newest answer is kept.
        switchMap((user) =>
          from(app.shouldRequireLogin(id, user, host)).pipe(catchError(() => of(false))),
        ),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((redirected) => redirectedToLogin.set(redirected));
    app.shouldShowVantoHeader(id).then(
      (hidden) => showHeader.set(!hidden),
      () => undefined,
    );
  };

  // Inputs are set after construction: the first run reads the id the screen was opened with.
  let started = false;
  effect(() => {
    const id = vantoId();
    if (started) return;
    started = true;
    untracked(() => start(id));
  });

  return {
    redirectedToLogin: redirectedToLogin.asReadonly(),
    answered: computed(() => redirectedToLogin() !== undefined),
    showHeader: showHeader.asReadonly(),
  };
}
