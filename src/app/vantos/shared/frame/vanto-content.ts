import { DestroyRef, effect, inject, signal, untracked, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, filter, identity, shareReplay, take } from 'rxjs';

import { isContentId, type Id, type VantoRecord } from '../../../core/model';
import type { VantoGate } from '../../../core/navigation/vanto-gate';
import { AppService, type VantoPageOutcome } from '../../../core/services/app.service';

/** A Vanto screen's content: page 1 when opened, then the record the store holds for it. */
export interface VantoContent {
  /** The screen was opened without a content id (none, or a path, letters…): nothing is asked. */
  readonly invalid: Signal<boolean>;
  /** The last record taken; none until the first one (none at all while the gate redirects). */
  readonly record: Signal<VantoRecord | undefined>;
  /** Page 1 failed and nothing is held (offline without a copy, the service down). */
  readonly failed: Signal<boolean>;
  /** Asks page 1 again after a failure. */
  retry(): void;
  /** Page 1 again, joining the record held, so that no page shown is lost; tells how it ended. */
  refresh(): Observable<VantoPageOutcome>;
}

export interface VantoContentOptions {
  /** Only the first record counts (a later one, say page 1's fresh answer, is not taken). */
  firstOnly?: boolean;
  /** Each record taken, before `record` changes. */
  taken?: (record: VantoRecord) => void;
  /** The log line of a failure of the record's stream. */
  logAs?: string;
}

/**
 * The content of the Vanto screen being created (call it in a field initializer, after the
 * gate): with the id the screen was opened with, asks page 1 and follows the Vanto's record.
 * While the gate has sent the screen to the sign-in screen, records are not taken.
 */
export function injectVantoContent(
  vantoId: () => Id | null | undefined,
  gate: Pick<VantoGate, 'redirectedToLogin'>,
  options: VantoContentOptions = {},
): VantoContent {
  const app = inject(AppService);
  const destroyRef = inject(DestroyRef);
  const invalid = signal(false);
  const record = signal<VantoRecord | undefined>(undefined);
  const failed = signal(false);
  let id: Id | null = null;

  const ask = (keepPages: boolean): Observable<VantoPageOutcome> => {
    if (id === null) return new Observable<VantoPageOutcome>((s) => s.complete());
    const outcome$ = app
      .loadVantoPage(id, 1, keepPages ? { keepPages } : {})
      .pipe(takeUntilDestroyed(destroyRef), shareReplay({ bufferSize: 1, refCount: false }));
    outcome$.subscribe((outcome) => {
      if (outcome.kind === 'failed' && record() === undefined) failed.set(true);
    });
    return outcome$;
  };

  const start = (given: Id | null | undefined): void => {
    if (!isContentId(given)) {
      invalid.set(true);
      return;
    }
    id = given;
    ask(false);
    app
      .vanto(given)
      .pipe(
        filter(() => gate.redirectedToLogin() !== true),
        options.firstOnly ? take(1) : identity,
        takeUntilDestroyed(destroyRef),
      )
      .subscribe({
        next: (taken) => {
          failed.set(false);
          options.taken?.(taken);
          record.set(taken);
        },
        error: (failure: unknown) =>
          console.error(options.logAs ?? 'Erro ao carregar lista', failure),
      });
  };

  // Inputs are set after construction: the first run reads the id the screen was opened with.
  let started = false;
  effect(() => {
    const given = vantoId();
    if (started) return;
    started = true;
    untracked(() => start(given));
  });

  return {
    invalid: invalid.asReadonly(),
    record: record.asReadonly(),
    failed: failed.asReadonly(),
    retry: () => {
      failed.set(false);
      ask(false);
    },
    refresh: () => ask(true),
  };
}
