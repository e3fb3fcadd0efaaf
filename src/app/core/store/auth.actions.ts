/*
 * Defines the messages for sign-up, sign-in, account changes and password recovery, both the
 * requests and their outcomes. The constants go through the same registry as the app's other
 * action tables, so a string must be unique across all of them, and the "[Auth]" prefix helps to
 * keep it so. Requests carry what the user supplied, outcomes carry the answer or the failure, and
 * the closing union lets receivers narrow by `type`.
 */
import { Action } from '@ngrx/store';

import type { FailureRecord, Id, SignupRecord, TokenResponse, UserRecord } from '../model';
import { registerActionType } from './action-types';

export const CREATE_USER = registerActionType('[Auth] Create User');
export const UPDATE_USER = registerActionType('[Auth] Update User');
export const SIGNIN_USER_EMAIL_PASSWORD = registerActionType(
  '[Auth] Signin with Email and Password',
);
export const GET_USER = registerActionType('[Auth] Get User');
export const LOGOUT = registerActionType('[Auth] Logout');
export const DEACTIVATE_ACCOUNT = registerActionType('[Auth] Deactivate Account');
export const SEND_PASSWORD_RESET_EMAIL = registerActionType('[Auth] Send Password Reset Email');
export const PASSWORD_RESET_EMAIL_SENT = registerActionType('[Auth] Password Reset Email Sent');
export const VALIDATE_PASSWORD_TOKEN = registerActionType('[Auth] Validate Password Token');
export const PASSWORD_TOKEN_VALID = registerActionType('[Auth] Password Token Valid');
export const PASSWORD_TOKEN_INVALID = registerActionType('[Auth] Password Token Invalid');
export const RESET_USER_PASSWORD = registerActionType('[Auth] Reset User Password');
export const NOT_AUTHENTICATED = registerActionType('[Auth] Not Authenticated');
export const AUTHENTICATED = registerActionType('[Auth] Authenticated');
export const AUTH_ERROR = registerActionType('[Auth] Auth Error');
/**
 * Differs from the other types only by its exact text, and that is enough for the registry and for
 * narrowing.
 */
export const USER_AUTHENTICATED = registerActionType('[Auth] user');

/** `page` is the root to show after sign-in, `vantoId` its Vanto. */
export interface SigninPayload {
  email: string;
  password: string;
  page: string;
  /**
   * Optional, so a sign-in may lead to a root page that has no Vanto.
   */
  vantoId?: Id;
}

export interface ResetUserPasswordPayload {
  email: string;
  password: string;
  /**
   * Carried as given: nothing in the action compares it with `password`, so a mismatch passes
   * through here unnoticed.
   */
  password_confirmation: string;
  token: string;
}

export class CreateUserAction implements Action {
  readonly type = CREATE_USER;
  constructor(public payload: SignupRecord) {}
}

export class UpdateUserAction implements Action {
  readonly type = UPDATE_USER;
  /**
   * Takes the same record type as `CreateUserAction`, so the class alone separates a new account
   * from a change to an existing one.
   */
  constructor(public payload: SignupRecord) {}
}

export class SigninUserEmailPasswordAction implements Action {
  readonly type = SIGNIN_USER_EMAIL_PASSWORD;
  constructor(public payload: SigninPayload) {}
}

export class GetUserAction implements Action {
  readonly type = GET_USER;
}

export class LogoutAction implements Action {
  readonly type = LOGOUT;
}

export class DeactivateAccountAction implements Action {
  readonly type = DEACTIVATE_ACCOUNT;
  /**
   * The account is named explicitly, unlike in `LogoutAction`, which has no payload.
   */
  constructor(public payload: { id: Id }) {}
}

export class SendPasswordResetEmailAction implements Action {
  readonly type = SEND_PASSWORD_RESET_EMAIL;
  constructor(public payload: { email: string }) {}
}

export class PasswordResetEmailSentAction implements Action {
  readonly type = PASSWORD_RESET_EMAIL_SENT;
  /**
   * Repeats the address, so a receiver can tell which request was answered without keeping it.
   */
  constructor(public payload: { email: string }) {}
}

export class ValidatePasswordTokenAction implements Action {
  readonly type = VALIDATE_PASSWORD_TOKEN;
  /**
   * The token is sent together with the e-mail address; `PasswordTokenValidAction` brings back
   * only the token, so a later reset must get the address from elsewhere.
   */
  constructor(public payload: { email: string; token: string }) {}
}

export class PasswordTokenValidAction implements Action {
  readonly type = PASSWORD_TOKEN_VALID;
  constructor(public payload: { token: string }) {}
}

/** Carries the whole failure record: readers find the service's code under `error.error.error`. */
export class PasswordTokenInvalidAction implements Action {
  readonly type = PASSWORD_TOKEN_INVALID;
  constructor(public payload: FailureRecord) {}
}

export class ResetUserPasswordAction implements Action {
  readonly type = RESET_USER_PASSWORD;
  constructor(public payload: ResetUserPasswordPayload) {}
}

export class NotAuthenticatedAction implements Action {
  readonly type = NOT_AUTHENTICATED;
}

/** The token answer after a sign-in; the answered user after an account update. */
export class AuthenticatedAction implements Action {
  readonly type = AUTHENTICATED;
  /**
   * The two shapes share one type, so a receiver must inspect the payload before it reads a token
   * from it.
   */
  constructor(public payload: TokenResponse | UserRecord) {}
}

/** The password recovery request a failure answers: the e-mail to send to, or the new password. */
export type RecoveryStep = 'email' | 'password';

/**
 * The failure record, or {error: "No authenticated user found"}; the store keeps only `error`.
 * A failed recovery request also names its step, so that its screen tells its own refusals
 * from those of other account requests.
 */
export class AuthErrorAction implements Action {
  readonly type = AUTH_ERROR;
  /**
   * In the second payload shape `error` is plain text, so code that looks for a nested service
   * code must check for a string first. `recovery` stays undefined for failures outside password
   * recovery, and sits beside the payload so that storing `error` alone does not need to strip it.
   */
  constructor(
    public payload: FailureRecord | { error: string },
    readonly recovery?: RecoveryStep,
  ) {}
}

export class UserAuthenticatedAction implements Action {
  readonly type = USER_AUTHENTICATED;
  /**
   * Always a user record, so unlike `AuthenticatedAction` it needs no check of the shape.
   */
  constructor(public payload: UserRecord) {}
}

/**
 * Code typed with this union accepts only the classes listed, so a new account action must be
 * added here as well.
 */
export type AuthActions =
  | CreateUserAction
  | UpdateUserAction
  | SigninUserEmailPasswordAction
  | GetUserAction
  | LogoutAction
  | DeactivateAccountAction
  | SendPasswordResetEmailAction
  | PasswordResetEmailSentAction
  | ValidatePasswordTokenAction
  | PasswordTokenValidAction
  | PasswordTokenInvalidAction
  | ResetUserPasswordAction
  | NotAuthenticatedAction
  | AuthenticatedAction
  | AuthErrorAction
  | UserAuthenticatedAction;
