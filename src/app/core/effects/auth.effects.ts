/*
 * Turns account actions from the store into AuthService requests, and each answer or failure into
 * the follow-up actions that update the store and move between screens. Creating, updating,
 * signing in and deactivating run through one shared helper that shows a loading overlay around
 * the request; the password reset steps and sign-out run without it. Toasts and push registration
 * are side effects started on the way, and no follow-up action waits for them. Apart from
 * sign-out, a newer action of the same kind drops the answer of the older one.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  catchError,
  concatMap,
  filter,
  finalize,
  firstValueFrom,
  from,
  map,
  mergeMap,
  of,
  switchMap,
} from 'rxjs';

import { DevicePlatform } from '../../platform';
import { GENERIC_REQUEST_ERROR, signinErrorKey, type UserRecord } from '../model';
import { AuthService } from '../services/auth.service';
import { PushService } from '../services/push.service';
import { ToastService } from '../services/toast.service';
import { OnDemandLoadings } from '../util/on-demand-overlays';
import {
  AuthErrorAction,
  AuthenticatedAction,
  CREATE_USER,
  CreateUserAction,
  DEACTIVATE_ACCOUNT,
  GET_USER,
  LOGOUT,
  NotAuthenticatedAction,
  PasswordResetEmailSentAction,
  PasswordTokenInvalidAction,
  PasswordTokenValidAction,
  PopAction,
  PushAction,
  RESET_USER_PASSWORD,
  ResetUserPasswordAction,
  SEND_PASSWORD_RESET_EMAIL,
  SIGNIN_USER_EMAIL_PASSWORD,
  SendPasswordResetEmailAction,
  SetRootAction,
  SigninUserEmailPasswordAction,
  UPDATE_USER,
  UpdateUserAction,
  UserAuthenticatedAction,
  VALIDATE_PASSWORD_TOKEN,
  ValidatePasswordTokenAction,
} from '../store';

/**
 * Used as a translation key twice over: as the toast for failures with no text of their own, and
 * as the fallback when another key translates to nothing.
 */
const GENERIC_ERROR = GENERIC_REQUEST_ERROR;

/**
 * Accepts whatever was thrown: null, undefined or a value without a status all give undefined,
 * which matches no status code and so leads to the generic message.
 */
const statusOf = (failure: unknown): number | undefined =>
  (failure as { status?: number } | null)?.status;

/**
 * Counts null, undefined, an object without keys and the empty string as no user, so getUser$
 * passes over them silently. A record with some fields but no id is not empty and goes on to
 * become an error action there.
 */
const isEmptyUser = (user: UserRecord | null | undefined): boolean =>
  user === null ||
  user === undefined ||
  (typeof user === 'object' && Object.keys(user).length === 0) ||
  (user as unknown) === '';

/** A loading overlay that closes itself after 3000 ms; closing it more than once does nothing. */
interface Overlay {
  close(): void;
}

/** Performs the account actions with AuthService, with overlays, toasts and navigation. */
@Injectable()
export class AuthEffects {
  /**
   * Must stay above the effects: createEffect calls its function at once, while the fields are
   * being initialized, and that function reads actions$ immediately.
   */
  private readonly actions$ = inject(Actions);
  private readonly auth = inject(AuthService);
  private readonly device = inject(DevicePlatform);
  private readonly push = inject(PushService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly loading = inject(OnDemandLoadings);

  readonly createUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType<CreateUserAction>(CREATE_USER),
      switchMap(({ payload }) => {
        // A missing flag counts as false, so the toast and the page both fall to the variant
        // without approval: 'signUp.createdMsg' and HomePage.
        const approval = !!payload.requiresApproval;
        return this.withOverlay(
          this.auth.createUserWithEmail(payload),
          () => {
            this.registerPushOnDevice();
            this.presentToast(approval ? 'signUp.createdWaiting' : 'signUp.createdMsg');
            return [new PushAction({ page: approval ? 'WaitingApprovalPage' : 'HomePage' })];
          },
          (failure) => {
            // 422: an account with this e-mail address exists.
            this.presentToast(statusOf(failure) === 422 ? 'signUp.errorMsg' : GENERIC_ERROR);
            return [new AuthErrorAction(failure as AuthErrorAction['payload'])];
          },
        );
      }),
    ),
  );

  readonly updateUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateUserAction>(UPDATE_USER),
      switchMap(({ payload }) =>
        this.withOverlay(
          this.auth.updateUser(payload),
          (user) => {
            this.presentToast('signUp.updatedMsg');
            // Emitted in this order, so the store receives the updated user before the screen is
            // popped.
            return [new AuthenticatedAction(user), new PopAction()];
          },
          (failure) => {
            this.presentToast(GENERIC_ERROR);
            return [new AuthErrorAction(failure as AuthErrorAction['payload'])];
          },
        ),
      ),
    ),
  );

  /**
   * The page to open and its vantoId travel in the sign-in action itself and are handed on as the
   * new root, so the caller decides where a successful sign-in leads. On failure the root stays as
   * it is.
   */
  readonly signin$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SigninUserEmailPasswordAction>(SIGNIN_USER_EMAIL_PASSWORD),
      switchMap(({ payload: { email, password, page, vantoId } }) =>
        this.withOverlay(
          this.auth.signinWithEmailAndPassword({ email, password }),
          (answer) => {
            this.registerPushOnDevice();
            this.presentToast('login.loginMsg');
            return [
              new AuthenticatedAction(answer),
              new SetRootAction({ page, params: { vantoId } }),
            ];
          },
          (failure) => {
            this.presentToast(signinErrorKey(failure));
            return [new AuthErrorAction(failure as AuthErrorAction['payload'])];
          },
        ),
      ),
    ),
  );

  /** Every sign-out is carried out, in order; none cancels another. */
  readonly logout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(LOGOUT),
      concatMap(() => from(this.auth.logout()).pipe(map(() => new NotAuthenticatedAction()))),
    ),
  );

  /**
   * The error is caught inside switchMap, on the single request. Caught outside, the first failure
   * would complete the whole stream and later requests would go unanswered. The second argument,
   * 'email', goes along with the failure.
   */
  readonly sendPasswordResetEmail$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SendPasswordResetEmailAction>(SEND_PASSWORD_RESET_EMAIL),
      switchMap(({ payload: { email } }) =>
        this.auth.sendPasswordResetEmail(email).pipe(
          mergeMap(() =>
            from<Action[]>([
              new PasswordResetEmailSentAction({ email }),
              new PushAction({ page: 'AuthPasswordTokenPage', params: { email } }),
            ]),
          ),
          catchError((failure: unknown) =>
            of(new AuthErrorAction(failure as AuthErrorAction['payload'], 'email')),
          ),
        ),
      ),
    ),
  );

  /**
   * The accepted token is carried by PasswordTokenValidAction, ahead of the navigation; the pushed
   * page gets no params.
   */
  readonly validatePasswordToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ValidatePasswordTokenAction>(VALIDATE_PASSWORD_TOKEN),
      switchMap(({ payload: { email, token } }) =>
        this.auth.validatePasswordToken(email, token).pipe(
          mergeMap(() =>
            from<Action[]>([
              new PasswordTokenValidAction({ token }),
              new PushAction({ page: 'AuthPasswordResetPage' }),
            ]),
          ),
          // The whole failure record: the token screen looks for the code inside its body.
          catchError((failure: unknown) =>
            of(new PasswordTokenInvalidAction(failure as PasswordTokenInvalidAction['payload'])),
          ),
        ),
      ),
    ),
  );

  /**
   * The service takes the token before the confirmation, unlike the order in the payload, so keep
   * the argument positions when editing.
   */
  readonly resetUserPassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ResetUserPasswordAction>(RESET_USER_PASSWORD),
      switchMap(({ payload: { email, password, password_confirmation, token } }) =>
        this.auth.resetUserPassword(email, password, token, password_confirmation).pipe(
          map(() => new PushAction({ page: 'AuthEmailPage' })),
          catchError((failure: unknown) =>
            of(new AuthErrorAction(failure as AuthErrorAction['payload'], 'password')),
          ),
        ),
      ),
    ),
  );

  /**
   * A failure shows no toast here; it only dispatches the error action, and the user stays signed
   * in on the current screen.
   */
  readonly deactivateAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DEACTIVATE_ACCOUNT),
      switchMap(() =>
        this.withOverlay(
          this.auth.deactivateAccount(),
          () => {
            // Only once the service has confirmed it: a failed deletion must not claim success.
            this.presentToast('login.user_closed');
            return [new NotAuthenticatedAction(), new SetRootAction({ page: 'AuthHomePage' })];
          },
          (failure) => [new AuthErrorAction(failure as AuthErrorAction['payload'])],
        ),
      ),
    ),
  );

  /** Mirrors every user of AuthService into `auth.user`; a newer Get User starts over. */
  readonly getUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(GET_USER),
      switchMap(() => this.auth.user$),
      filter((user): user is UserRecord => !isEmptyUser(user)),
      map((user) =>
        user.id !== undefined && user.id !== null
          ? new UserAuthenticatedAction(user)
          : new AuthErrorAction({ error: 'No authenticated user found' }),
      ),
    ),
  );

  /**
   * Opens the overlay, runs the request and closes the overlay before its follow-ups; also when
   * a newer action of the same kind drops this one.
   */
  private withOverlay<T>(
    request: Observable<T>,
    onAnswer: (answer: T) => Action[],
    onFailure: (failure: unknown) => Action[],
  ): Observable<Action> {
    // Opened as soon as the method is called, not on subscription, so the returned observable has
    // to be subscribed for finalize to close it early.
    const overlay = this.presentLoading();
    return request.pipe(
      mergeMap((answer) => {
        // Closed before onAnswer runs, so its toast and navigation do not start under an open
        // overlay.
        overlay.close();
        return from(onAnswer(answer));
      }),
      catchError((failure: unknown) => {
        // Sits after mergeMap, so an exception thrown inside onAnswer ends up here too, as does a
        // failed request. The overlay may then be closed already, which is harmless.
        overlay.close();
        return from(onFailure(failure));
      }),
      finalize(() => overlay.close()),
    );
  }

  /**
   * Returns a handle at once although the element is created asynchronously. The closed flag and
   * the element variable link both sides, whichever finishes first.
   */
  private presentLoading(): Overlay {
    let closed = false;
    let element: HTMLIonLoadingElement | undefined;
    // Swallows a rejected dismissal, as nobody awaits it and it would surface as an unhandled
    // rejection.
    const dismiss = (overlay: HTMLIonLoadingElement) => {
      overlay.dismiss().catch(() => undefined);
    };
    firstValueFrom(this.translate.get('shared.pleaseWait'))
      .then((message: string) => this.loading.create({ message, duration: 3000 }))
      .then(async (overlay) => {
        // Stored before the check below, so a close() that comes while the overlay is being
        // presented already has an element to dismiss.
        element = overlay;
        // Closed before it could be shown: it never shows, and its element goes at once.
        if (closed) {
          overlay.remove();
          return;
        }
        await overlay.present();
        // Repeats the dismissal for a close() that came during present(), when the overlay might
        // not have been up yet.
        if (closed) dismiss(overlay);
      })
      .catch(() => undefined);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        // Without an element yet, setting the flag is enough: the creation chain sees it and
        // removes the overlay.
        if (element) dismiss(element);
      },
    };
  }

  /** The translated key, or the generic request error when the translation is empty. */
  private presentToast(key: string): void {
    // Runs detached so that callers can return their actions immediately.
    const shown = (async () => {
      let text: string = await firstValueFrom(this.translate.get(key));
      if (!text) text = await firstValueFrom(this.translate.get(GENERIC_ERROR));
      await this.toasts.show(text, { closeButton: true });
    })();
    // A failed translation or toast is dropped here and cannot turn a successful request into a
    // failure.
    shown.catch(() => undefined);
  }

  /**
   * Does nothing when not running on a device. Called after an account is created or a sign-in
   * succeeds, never on failure.
   */
  private registerPushOnDevice(): void {
    if (this.device.isDevice) this.push.register();
  }
}
