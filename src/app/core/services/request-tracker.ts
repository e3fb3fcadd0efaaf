import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/**
 * Lets a facade's caller follow one dispatched request to its end: the effect that carries the
 * action out settles it, so the caller's stream emits once the request is done and fails when
 * the request failed. Keyed by the action object itself, so no field is added to it.
 */
@Injectable({ providedIn: 'root' })
export class RequestTracker {
  private readonly pending = new WeakMap<object, ReplaySubject<false>>();

  private readonly answers = new WeakMap<object, ReplaySubject<unknown>>();

  track(action: object): Observable<false> {
    const outcome = new ReplaySubject<false>(1);
    this.pending.set(action, outcome);
    return outcome.asObservable();
  }

  /**
   * Like `track`, for a request whose answer the caller reads: the stream emits the answer,
   * fails when the request failed, and completes empty when a newer request dropped it.
   */
  trackAnswer<T>(action: object): Observable<T> {
    const outcome = new ReplaySubject<T>(1);
    this.answers.set(action, outcome as ReplaySubject<unknown>);
    return outcome.asObservable();
  }

  done(action: object): void {
    const outcome = this.pending.get(action);
    this.pending.delete(action);
    outcome?.next(false);
    outcome?.complete();
  }

  answered(action: object, answer: unknown): void {
    const outcome = this.answers.get(action);
    this.answers.delete(action);
    outcome?.next(answer);
    outcome?.complete();
  }

  /** The request ended without an answer (a newer one took its place). */
  dropped(action: object): void {
    const outcome = this.answers.get(action);
    this.answers.delete(action);
    outcome?.complete();
  }

  failed(action: object, failure: unknown): void {
    const outcome = this.pending.get(action) ?? this.answers.get(action);
    this.pending.delete(action);
    this.answers.delete(action);
    outcome?.error(failure);
  }
}
