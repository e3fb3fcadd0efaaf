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

  track(action: object): Observable<false> {
    const outcome = new ReplaySubject<false>(1);
    this.pending.set(action, outcome);
    return outcome.asObservable();
  }

  done(action: object): void {
    const outcome = this.pending.get(action);
    this.pending.delete(action);
    outcome?.next(false);
    outcome?.complete();
  }

  failed(action: object, failure: unknown): void {
    const outcome = this.pending.get(action);
    this.pending.delete(action);
    outcome?.error(failure);
  }
}
