/*
 * Runs the real root reducers in a store and records what subscribers receive. `select` emits only
 * when the selected reference changes, so the recorded lists show which dispatches replaced a
 * value and which left it alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';

import type { VantoRecord } from '../model';
import { AppDefLoadedAction, UpdateAppColorsAction, VantoLoadedAction } from './app.actions';
import { type RootState, rootReducers } from './state';

const record = (vantoId: string, title: string): VantoRecord => ({
  id: vantoId,
  vantoId,
  items: { '1': { id: 1, title } },
});

describe('store selections', () => {
  let store: Store<RootState>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideStore(rootReducers)] });
    store = TestBed.inject(Store<RootState>);
  });

  // Loading 'B' must keep the reference held under 'A', so the follower stays at two values,
  // undefined and `first`, until 'A' itself is loaded again.
  it('wakes a follower of one Vanto only when that Vanto is replaced', () => {
    const seen: (VantoRecord | undefined)[] = [];
    store.select((state) => state.app.vantos['A']).subscribe((value) => seen.push(value));
    const first = record('A', 'first');
    const second = record('A', 'second');

    store.dispatch(new VantoLoadedAction(first));
    store.dispatch(new VantoLoadedAction(record('B', 'other')));
    expect(seen).toEqual([undefined, first]);

    store.dispatch(new VantoLoadedAction(second));
    expect(seen).toEqual([undefined, first, second]);
    expect(seen[2]).toBe(second);
  });

  it('ignores a colour patch before any definition and merges later ones', () => {
    const colors: unknown[] = [];
    store.select((state) => state.app.appDef?.colors).subscribe((value) => colors.push(value));
    store.dispatch(new UpdateAppColorsAction({ font_color: '#fff' }));
    store.dispatch(
      new AppDefLoadedAction({ info: {}, colors: { font_color: '#000' }, layout: {}, pages: [] }),
    );
    store.dispatch(new UpdateAppColorsAction({ header_color: '#111' }));
    // Three dispatches give only two emissions after the initial undefined: the early patch is
    // dropped, so '#fff' never appears, and the later one keeps `font_color` while adding
    // `header_color`.
    expect(colors).toEqual([
      undefined,
      { font_color: '#000' },
      { font_color: '#000', header_color: '#111' },
    ]);
  });
});
