/*
 * Feeds real action objects to the auth reducer without a store and compares the slice that comes
 * out. Most cases start from one filled-in signed-in slice and state only the fields an action
 * changes, so an unexpected change elsewhere in the slice fails them too. Request actions, their
 * answers and the lifetime of a recovery refusal are covered in turn, and the last case checks
 * object identity instead of equality.
 */
import { Action } from '@ngrx/store';

import type { FailureRecord, UserRecord } from '../model';
import {
  AuthenticatedAction,
  AuthErrorAction,
  CreateUserAction,
  DeactivateAccountAction,
  GetUserAction,
  LogoutAction,
  NotAuthenticatedAction,
  PasswordResetEmailSentAction,
  PasswordTokenInvalidAction,
  PasswordTokenValidAction,
  ResetUserPasswordAction,
  SendPasswordResetEmailAction,
  SigninUserEmailPasswordAction,
  UpdateUserAction,
  UserAuthenticatedAction,
  ValidatePasswordTokenAction,
} from './auth.actions';
import { authReducer, type AuthState, initialAuthState } from './auth.reducer';

/**
 * Applies the actions from left to right, each one receiving the slice the previous one returned.
 * The freeze is shallow and covers the starting slice and the actions, so a reducer that assigned
 * to a field of either would throw instead of passing unnoticed.
 */
const run = (state: AuthState, ...actions: Action[]) =>
  actions.map((a) => Object.freeze(a)).reduce(authReducer, Object.freeze(state));

const user: UserRecord = { id: 4, name: 'Ana', status_id: 1 };
const access = { access_token: 'a', refresh_token: 'r', token_type: 'Bearer', expires_in: 3600 };
/**
 * The body sits one level down under `error`, so the rows below can tell a slice that stores the
 * whole record from one that stores only `{ error: 'INVALID_TOKEN' }`.
 */
const failure = { status: 422, error: { error: 'INVALID_TOKEN' } };
const signup = { email: 'a@b.c', status_id: 1, requiresApproval: false, login: true };

/**
 * Every field holds a value except `recoveryRefusal`. The 'old' error shows whether an action
 * keeps it, replaces it or sets it to null, which an empty slice could not.
 */
const signedIn: AuthState = {
  authenticated: true,
  loading: false,
  access,
  user,
  error: 'old',
  token: 'T1',
  passwordResetEmailSent: 'a@b.c',
};

describe('authReducer', () => {
  it('starts signed out, with nothing under way', () => {
    // An undefined state selects the default parameter, and the unknown type falls through to the
    // default branch. `toEqual` treats a missing field and an undefined one alike, so the optional
    // fields need no mention.
    expect(authReducer(undefined, { type: '@@init' })).toEqual({
      authenticated: false,
      loading: false,
      access: null,
      user: null,
    });
  });

  it.each<[string, Action]>([
    ['create user', new CreateUserAction(signup)],
    ['update user', new UpdateUserAction(signup)],
    [
      'sign-in',
      new SigninUserEmailPasswordAction({ email: 'a@b.c', password: 'p', page: 'HomePage' }),
    ],
    ['get user', new GetUserAction()],
    ['logout', new LogoutAction()],
    ['send reset e-mail', new SendPasswordResetEmailAction({ email: 'a@b.c' })],
    [
      'reset password',
      new ResetUserPasswordAction({
        email: 'a@b.c',
        password: 'p',
        password_confirmation: 'p',
        token: 'T',
      }),
    ],
  ])('%s sets loading and leaves the rest', (_, action) => {
    // The 'old' error is expected to survive: starting a request does not clear the last failure,
    // only its answer does.
    expect(run(signedIn, action)).toEqual({ ...signedIn, loading: true });
  });

  // The third entry lists the differences from the signed-in slice once loading has ended. `error:
  // undefined` has to be spelled out for the sign-out row, or 'old' would be expected there.
  it.each<[string, Action, Partial<AuthState>]>([
    [
      'validating a token notes the address',
      new ValidatePasswordTokenAction({ email: 'x@y.z', token: 'T2' }),
      { loading: true, passwordResetEmailSent: 'x@y.z' },
    ],
    [
      'a sent reset e-mail notes the address',
      new PasswordResetEmailSentAction({ email: 'x@y.z' }),
      { passwordResetEmailSent: 'x@y.z', error: null },
    ],
    [
      'an accepted token is kept',
      new PasswordTokenValidAction({ token: 'T2' }),
      { token: 'T2', error: null },
    ],
    [
      'a rejected token keeps the whole failure record',
      new PasswordTokenInvalidAction(failure),
      { error: failure },
    ],
    [
      'an auth error keeps only the body of the failure',
      new AuthErrorAction(failure),
      { error: failure.error },
    ],
    [
      'a refused recovery request names its step and status beside the body',
      new AuthErrorAction({ status: 404, error: { error: 'USER_NOT_FOUND' } }, 'email'),
      { error: { error: 'USER_NOT_FOUND' }, recoveryRefusal: { step: 'email', status: 404 } },
    ],
    [
      'a refused recovery request without a status (offline)',
      new AuthErrorAction({ error: null } as unknown as FailureRecord, 'password'),
      { error: null, recoveryRefusal: { step: 'password', status: null } },
    ],
    [
      'an auth error without user keeps its text',
      new AuthErrorAction({ error: 'No authenticated user found' }),
      { error: 'No authenticated user found' },
    ],
    [
      'a token answer is the access record',
      new AuthenticatedAction({ ...access, access_token: 'b' }),
      { access: { ...access, access_token: 'b' }, error: null },
    ],
    [
      'a user is mirrored',
      new UserAuthenticatedAction({ id: 5 }),
      { user: { id: 5 }, error: null },
    ],
    [
      'not authenticated clears the user but keeps access and token',
      new NotAuthenticatedAction(),
      { authenticated: false, user: null, error: undefined },
    ],
  ])('%s', (_, action, changes) => {
    // Loading starts as true so that an answer has to lower it. `changes` is spread last, which
    // lets the token validation row, itself a request, expect true again.
    expect(run({ ...signedIn, loading: true }, action)).toEqual({
      ...signedIn,
      loading: false,
      ...changes,
    });
  });

  it.each<[string, Action]>([
    ['another request’s failure', new AuthErrorAction(failure)],
    ['a rejected token', new PasswordTokenInvalidAction(failure)],
    ['a sent reset e-mail', new PasswordResetEmailSentAction({ email: 'x@y.z' })],
    ['an accepted token', new PasswordTokenValidAction({ token: 'T2' })],
    ['a sign-in', new AuthenticatedAction(access)],
    ['a mirrored user', new UserAuthenticatedAction(user)],
    ['a sign-out', new NotAuthenticatedAction()],
  ])('%s drops the recovery refusal with the error it described', (_, action) => {
    const refused = run(
      signedIn,
      new AuthErrorAction({ status: 422, error: { error: 'PASSWORD_TOO_SHORT' } }, 'password'),
    );
    // Proves the refusal was there to begin with; otherwise the next expectation would also pass
    // if it had never been stored.
    expect(refused.recoveryRefusal).toEqual({ step: 'password', status: 422 });
    expect(run(refused, action).recoveryRefusal).toBeUndefined();
  });

  // A request merges only `loading: true`, so the refused step and its 404 stay readable until the
  // next answer arrives.
  it('keeps the refusal while a new attempt runs', () => {
    const refused = run(signedIn, new AuthErrorAction({ status: 404, error: {} }, 'email'));
    expect(
      run(refused, new SendPasswordResetEmailAction({ email: 'a@b.c' })).recoveryRefusal,
    ).toEqual({ step: 'email', status: 404 });
  });

  // Starts from the initial slice because the signed-in one already has `authenticated: true` and
  // could not show the change.
  it('marks a signed-out slice authenticated once a token answer or user arrives', () => {
    expect(run(initialAuthState, new AuthenticatedAction(access)).authenticated).toBe(true);
    expect(run(initialAuthState, new UserAuthenticatedAction(user)).authenticated).toBe(true);
  });

  it('returns the same slice when nothing changes', () => {
    const state = Object.freeze({ ...initialAuthState });
    expect(run(state, new DeactivateAccountAction({ id: 4 }))).toBe(state);
    // This action does go through `merge`, unlike the one above, which reaches the default branch.
    // The slice has no `error` key, but reading it gives undefined, the same value the reducer
    // writes, so no field differs and the same object comes back.
    expect(run(state, new NotAuthenticatedAction())).toBe(state);
  });
});
