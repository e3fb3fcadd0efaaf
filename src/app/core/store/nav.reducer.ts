import { Action } from '@ngrx/store';

import { merge } from './merge';
import {
  OPEN_FAKE_SPLASH,
  OPEN_VANTO,
  POP,
  POP_TO_ROOT,
  PUSH,
  PUSH_LOGIN,
  PUSH_VANTO,
  SET_ROOT,
  type NavParams,
} from './nav.actions';

/** The last navigation request. */
export interface NavState {
  page: string;
  params?: NavParams;
}

export const initialNavState: NavState = { page: 'HomePage' };

export function navReducer(state: NavState = initialNavState, action: Action): NavState {
  switch (action.type) {
    case PUSH:
    case POP:
    case POP_TO_ROOT:
    case OPEN_VANTO:
    case PUSH_VANTO:
    case PUSH_LOGIN:
    case SET_ROOT:
    case OPEN_FAKE_SPLASH:
      // Actions without payload leave the last request as it was.
      return merge(state, (action as Action & { payload?: Partial<NavState> }).payload);
    default:
      return state;
  }
}
