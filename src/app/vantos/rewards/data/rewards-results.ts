import type { ApolloClient, ObservableQuery, OperationVariables } from '@apollo/client';
import { Observable, defer, filter, from, map, type OperatorFunction } from 'rxjs';

import { deepEqual } from '../../../core/services/auth.service';

/** What a rewards operation reports to its screen: an answer, or a failure. */
export type RewardsResult<T> = { kind: 'data'; data: T } | { kind: 'failure'; error: unknown };

/**
 * The report rule: an answer reaches the screen only when its data differ from the last one
 * reported (or nothing was reported yet). Failures always pass, and leave that baseline as it
 * was: the same answer after a failure is not reported again.
 */
export function reportChanges<T>(): OperatorFunction<RewardsResult<T>, RewardsResult<T>> {
  return (source) =>
    defer(() => {
      let last: { data: T } | null = null;
      return source.pipe(
        filter((result) => {
          if (result.kind === 'failure') return true;
          if (last && deepEqual(last.data, result.data)) return false;
          last = { data: result.data };
          return true;
        }),
      );
    });
}

/** An answer of the service that holds no data and no error ("{}", `{"data":null}`). */
const noData = (): RewardsResult<never> => ({
  kind: 'failure',
  error: new Error('The rewards service answered without data'),
});

/**
 * A complete answer or a failure of a watched query; loading and partial states say nothing.
 * A settled answer without data is a failure: reported as nothing, it left a spinner going.
 */
function toResult<T>(result: ObservableQuery.Result<T>): RewardsResult<T> | null {
  if (result.error) return { kind: 'failure', error: result.error };
  if (result.dataState === 'empty' && !result.loading) return noData();
  if (result.dataState !== 'complete') return null;
  return { kind: 'data', data: result.data as T };
}

/**
 * One watched query on a module's client. It asks the service when `results$` is first
 * subscribed; unsubscribing releases it (and stops its polling).
 */
export class RewardsWatch<T, V extends OperationVariables = OperationVariables> {
  readonly results$: Observable<RewardsResult<T>>;

  constructor(private readonly query: ObservableQuery<T, V>) {
    this.results$ = from(query as unknown as Observable<ObservableQuery.Result<T>>).pipe(
      map(toResult),
      filter((result): result is RewardsResult<T> => result !== null),
      reportChanges<T>(),
    );
  }

  /** Asks the service again; settles when the answer has arrived or the request failed. */
  async refetch(): Promise<void> {
    await this.query.refetch();
  }

  startPolling(intervalMs: number): void {
    this.query.startPolling(intervalMs);
  }

  stopPolling(): void {
    this.query.stopPolling();
  }
}

/** A mutation: one answer or one failure, then the end; unsubscribing drops what comes. */
export function runMutation<T, V extends OperationVariables>(
  client: ApolloClient,
  options: ApolloClient.MutateOptions<T, V>,
): Observable<RewardsResult<T>> {
  return defer(() =>
    client.mutate<T, V>(options).then(
      (answer): RewardsResult<T> =>
        answer.error
          ? { kind: 'failure', error: answer.error }
          : answer.data === undefined || answer.data === null
            ? noData()
            : { kind: 'data', data: answer.data as T },
      (error: unknown): RewardsResult<T> => ({ kind: 'failure', error }),
    ),
  );
}

/** A failure as the diagnostic log shows it: its message only (never headers or coupons). */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return 'unknown failure';
}
