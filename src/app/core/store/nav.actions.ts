import { Action } from '@ngrx/store';

import type { AppPage, GroupEntry, Id } from '../model';
import { registerActionType } from './action-types';

export const PUSH = registerActionType('[Nav] Push');
export const POP = registerActionType('[Nav] Pop');
export const POP_TO_ROOT = registerActionType('[Nav] Pop To Root');
export const SET_ROOT = registerActionType('[Nav] Set Root');
/** The screen now on top of the active stack; records it, navigates nowhere. */
export const SHOWN = registerActionType('[Nav] Shown');
/** Type only: never dispatched. */
export const OPEN_VANTO = registerActionType('[Nav] go to vanto item');
/** Type only: never dispatched. */
export const PUSH_VANTO = registerActionType('[Nav] redirect to vanto');
/** Type only: never dispatched. */
export const PUSH_LOGIN = registerActionType('[Nav] redirect to login component');
/** Type only: never dispatched. */
export const OPEN_FAKE_SPLASH = registerActionType('[Nav] open fake-splash');
/** Type only: never dispatched. */
export const OPEN_SIGNUP_PAGE = registerActionType('[Nav] open signUp page');

/** The record passed with a page name; screens read the entries their page uses. */
export interface NavParams {
  vantoId?: Id;
  itemId?: Id;
  /** A marker such as "login-required" or "required-fields". */
  toastMsg?: string;
  edit?: boolean;
  group?: AppPage | GroupEntry;
  campaignId?: Id;
  isParticipating?: boolean;
  rewardId?: Id;
  /** The campaign detail opens this QR code over it once the campaign is loaded. */
  qrCode?: 'add-stamp' | 'retrieve-reward';
  email?: string;
  redirect?: string;
  splash?: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface NavTarget {
  page: string;
  params?: NavParams;
}

export class PushAction implements Action {
  readonly type = PUSH;
  constructor(public payload: NavTarget) {}
}

export class PopAction implements Action {
  readonly type = POP;
}

export class PopToRootAction implements Action {
  readonly type = POP_TO_ROOT;
}

export class SetRootAction implements Action {
  readonly type = SET_ROOT;
  constructor(public payload: NavTarget) {}
}

export class ShownAction implements Action {
  readonly type = SHOWN;
  constructor(public payload: NavTarget) {}
}

export type NavActions = PushAction | PopAction | PopToRootAction | SetRootAction | ShownAction;
