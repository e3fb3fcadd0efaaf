import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';

import type { AppDefinition } from '../core/model';
import { AppDefLoadedAction, rootReducers } from '../core/store';

/** The app's real store, for services that read it through selectors. */
export const provideTestStore = () => provideStore(rootReducers);

/** A definition arrives in the store, as after a load. */
export function holdDefinition(def: AppDefinition): void {
  TestBed.inject(Store).dispatch(new AppDefLoadedAction(def));
}
