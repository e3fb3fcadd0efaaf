/**
 * The rewards registry without a network, for tests of the rewards screens: every watch and
 * mutation is recorded, and the test answers it.
 *
 * ```ts
 * TestBed.configureTestingModule({ providers: [...provideAccountFakes(), ...provideRewardsFakes()] });
 * const rewards = TestBed.inject(FakeRewardsClients);
 * rewards.last().answer({ campaigns: { data: [] } });
 * ```
 */
import { Injectable, inject, type Provider } from '@angular/core';
import type { DocumentNode, WatchQueryFetchPolicy } from '@apollo/client';
import { Observable, ReplaySubject, Subject, defer, finalize, take } from 'rxjs';

import {
  RewardsClients,
  reportChanges,
  type RewardsModule,
  type RewardsResult,
} from '../vantos/rewards/data';
import { FakeAuthService } from './account-fakes';

/** One watched query a screen started. */
export class FakeWatch<T = unknown> {
  private readonly results = new Subject<RewardsResult<T>>();
  /** How many subscriptions reached it; the first one "sends" the query. */
  subscriptions = 0;
  released = 0;
  polling: number | null = null;
  refetches = 0;
  /** When each poll was sent (the test's clock), as the real client polls: the next one an
   * interval after the previous one settled. */
  readonly polls: number[] = [];
  /** What a poll or a refetch does once sent (answer or fail); its promise is the time it takes. */
  onRequest?: (kind: 'poll' | 'refetch') => void | Promise<void>;
  readonly results$: Observable<RewardsResult<T>>;
  private pollTimer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly module: RewardsModule,
    readonly document: DocumentNode,
    readonly variables: unknown,
    /** Where its first answer may come from, as the screen asked. */
    readonly fetchPolicy?: WatchQueryFetchPolicy,
  ) {
    // The real watch's report rule, so screens see what they would see.
    this.results$ = defer(() => {
      this.subscriptions++;
      return this.results.pipe(
        reportChanges<T>(),
        finalize(() => {
          this.released++;
          // Releasing the watch ends its polling.
          if (!this.open) clearTimeout(this.pollTimer);
        }),
      );
    });
  }

  /** The query's operation name, or the root field of an anonymous one. */
  get name(): string {
    const definition = this.document.definitions[0];
    if (definition?.kind !== 'OperationDefinition') return '';
    if (definition.name) return definition.name.value;
    const field = definition.selectionSet.selections[0];
    return field?.kind === 'Field' ? field.name.value : '';
  }

  get open(): boolean {
    return this.subscriptions > this.released;
  }

  answer(data: T): void {
    this.results.next({ kind: 'data', data: structuredClone(data) });
  }

  fail(error: unknown = new Error('request failed')): void {
    this.results.next({ kind: 'failure', error });
  }

  async refetch(): Promise<void> {
    this.refetches++;
    await this.onRequest?.('refetch');
  }

  startPolling(interval: number): void {
    if (this.polling === interval) return;
    this.polling = interval;
    this.nextPoll();
  }

  stopPolling(): void {
    this.polling = null;
    clearTimeout(this.pollTimer);
  }

  private nextPoll(): void {
    clearTimeout(this.pollTimer);
    const interval = this.polling;
    if (interval === null || !this.open) return;
    this.pollTimer = setTimeout(async () => {
      if (this.polling === null || !this.open) return;
      this.polls.push(Date.now());
      try {
        await this.onRequest?.('poll');
      } finally {
        this.nextPoll();
      }
    }, interval);
  }
}

/** One mutation a screen sent; the test settles it. */
export class FakeMutation<T = unknown> {
  private readonly outcome = new ReplaySubject<RewardsResult<T>>(1);
  readonly results$ = this.outcome.pipe(take(1));

  constructor(
    readonly module: RewardsModule,
    readonly document: DocumentNode,
    readonly variables: unknown,
  ) {}

  answer(data: T): void {
    this.outcome.next({ kind: 'data', data: structuredClone(data) });
  }

  fail(error: unknown = new Error('request failed')): void {
    this.outcome.next({ kind: 'failure', error });
  }
}

@Injectable()
export class FakeRewardsClients {
  private readonly auth = inject(FakeAuthService);
  readonly user$ = this.auth.user$;
  readonly isRefreshing$ = this.auth.isRefreshing$;
  readonly watches: FakeWatch<any>[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
  readonly mutations: FakeMutation<any>[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any

  watch<T>(
    module: RewardsModule,
    document: DocumentNode,
    variables?: unknown,
    options: { fetchPolicy?: WatchQueryFetchPolicy } = {},
  ): FakeWatch<T> {
    const watch = new FakeWatch<T>(module, document, variables, options.fetchPolicy);
    this.watches.push(watch);
    return watch;
  }

  mutate<T>(
    module: RewardsModule,
    document: DocumentNode,
    variables: unknown,
  ): Observable<RewardsResult<T>> {
    const mutation = new FakeMutation<T>(module, document, variables);
    this.mutations.push(mutation);
    return mutation.results$;
  }

  /** The newest watch (of a name, when given). */
  last<T = unknown>(name?: string): FakeWatch<T> {
    const found = [...this.watches].reverse().find((w) => name === undefined || w.name === name);
    if (!found) throw new Error(`No watch ${name ?? ''} was started`);
    return found as unknown as FakeWatch<T>;
  }
}

/**
 * An element's `aria-label`, also once the screen framework has moved it from a button's host to
 * the native button inside it.
 */
export function accessibleName(element: Element): string | null {
  return (
    element.getAttribute('aria-label') ??
    element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    null
  );
}

/** Replaces the rewards registry by `FakeRewardsClients` (with `provideAccountFakes`). */
export function provideRewardsFakes(): Provider[] {
  return [FakeRewardsClients, { provide: RewardsClients, useExisting: FakeRewardsClients }];
}
