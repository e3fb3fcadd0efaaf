/*
 * Checks which actions move the nav slice and which must hand back the very same object. Both
 * tables start from one frozen slice, `pushed`; the first compares content, the second identity.
 */
import { Action } from '@ngrx/store';

import { PopAction, PopToRootAction, PushAction, SetRootAction, ShownAction } from './nav.actions';
import { navReducer, type NavState } from './nav.reducer';

describe('navReducer', () => {
  const pushed: NavState = Object.freeze({ page: 'VantosListPage', params: { vantoId: 3 } });

  it('starts at the home page without parameters', () => {
    expect(navReducer(undefined, { type: '@@init' })).toEqual({ page: 'HomePage' });
  });

  it.each<[string, Action, NavState]>([
    [
      'a push',
      new PushAction({ page: 'AuthHomePage', params: { toastMsg: 'login-required' } }),
      { page: 'AuthHomePage', params: { toastMsg: 'login-required' } },
    ],
    [
      'a new root',
      new SetRootAction({ page: 'HomePage', params: {} }),
      { page: 'HomePage', params: {} },
    ],
    [
      'a push without parameters keeps the last ones',
      new PushAction({ page: 'AuthHomePage' }),
      { page: 'AuthHomePage', params: { vantoId: 3 } },
    ],
    [
      'the screen shown, with its own parameters only',
      new ShownAction({ page: 'HomePage', params: {} }),
      { page: 'HomePage', params: {} },
    ],
  ])('keeps %s', (_, action, expected) => {
    // A push is merged, so a payload without `params` keeps `{ vantoId: 3 }`; a shown screen
    // replaces both fields, so its empty `params` clear them.
    expect(navReducer(pushed, Object.freeze(action))).toEqual(expected);
  });

  it.each<[string, Action]>([
    ['pop', new PopAction()],
    ['pop to root', new PopToRootAction()],
    ['open signUp page', { type: '[Nav] open signUp page' }],
    [
      'the screen shown as recorded',
      new ShownAction({ page: 'VantosListPage', params: { vantoId: 3 } }),
    ],
  ])('leaves the slice itself for %s', (_, action) => {
    // Pops carry no payload to merge, and the sign-up type has no case. The shown screen brings a
    // new but equal `params` object, which is compared field by field.
    expect(navReducer(pushed, action)).toBe(pushed);
  });
});
