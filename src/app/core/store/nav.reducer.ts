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
  SHOWN,
  type NavParams,
  type ShownAction,
} from './nav.actions';

/**
 * The last navigation request, until the screen on top of the active stack is shown; then that
 * screen, however it got there (a back button's pop goes through no request).
 */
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
    case SHOWN: {
      const { page, params = {} } = (action as ShownAction).payload;
      return page === state.page && sameParams(state.params, params) ? state : { page, params };
    }
    default:
      return state;
  }
}

function sameParams(a: NavParams | undefined, b: NavParams): boolean {
  const keys = Object.keys(b);
  return (
    !!a && Object.keys(a).length === keys.length && keys.every((key) => Object.is(a[key], b[key]))
  );
}
