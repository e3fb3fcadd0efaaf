import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { GENERIC_REQUEST_ERROR } from '../../core/model';
import { AppService } from '../../core/services/app.service';
import type { RecoveryRefusal } from '../../core/services/auth-store.service';
import { AuthBackButton } from './auth-screen';

/** The reason the account service gives for a recovery token that does not match. */
export const INVALID_TOKEN = 'INVALID_TOKEN';

/** The new password screen's token error, Portuguese in every language. */
export const RESET_TOKEN_ERROR = 'O token informado não confere com o enviado por email.';

const reasonOf = (body: unknown): unknown =>
  typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;

/**
 * The token screen's error line: a rejected validation stores the whole failed request, so the
 * reason sits one level down, in the answer's body. A bare body (a failed reset) shows nothing.
 */
export function showsTokenError(error: unknown): boolean {
  return reasonOf(reasonOf(error)) === INVALID_TOKEN;
}

/** The new password screen's error row: any stored error opens it. */
export function showsResetRow(error: unknown): boolean {
  return error !== null && error !== undefined;
}

/** The row's text: a failed reset stores the answer's body alone, whose reason is read directly. */
export function resetErrorText(error: unknown): string {
  return reasonOf(error) === INVALID_TOKEN ? RESET_TOKEN_ERROR : '';
}

/** A refusal in words: a fixed text, or a translation key. */
export type RefusalLine = { text: string; key?: undefined } | { key: string; text?: undefined };

/**
 * The e-mail screen's line for a refusal of the address it sent: no account has it (404), or
 * the request failed otherwise. Refusals of other requests are not this screen's.
 */
export function recoverRefusalKey(refusal: RecoveryRefusal | null | undefined): string | null {
  if (refusal?.step !== 'email') return null;
  return refusal.status === 404 ? 'passwordRecover.unknownEmail' : GENERIC_REQUEST_ERROR;
}

/**
 * The new password screen's row: the token error for a token the service rejects; for a
 * refused reset, that the two passwords differ or are too short (422), or that it failed.
 */
export function resetRefusalLine(
  error: unknown,
  refusal: RecoveryRefusal | null | undefined,
): RefusalLine | null {
  const text = resetErrorText(error);
  if (text) return { text };
  if (refusal?.step !== 'password') return null;
  return {
    key: refusal.status === 422 ? 'passwordRecover.passwordRefused' : GENERIC_REQUEST_ERROR,
  };
}

/** A text for a place inside translated markup, shown as it is written. */
export function escapeMarkup(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

/** The top of the recovery screens: the app's icon and the title. */
@Component({
  selector: 'app-recovery-heading',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (icon()) {
      <img class="auth-picture" [src]="icon()" alt="" />
    }
    <h1 class="main-text-color title">{{ 'passwordRecover.title' | translate }}</h1>
  `,
  styles: `
    :host {
      display: block;
    }
    .auth-picture {
      display: block;
      max-width: 120px;
      max-height: 120px;
      margin: 8px auto 16px;
      object-fit: contain;
    }
    .main-text-color {
      color: var(--nav-header-darker-color, #000);
    }
    h1 {
      font-size: 1.7em;
      font-weight: 600;
      margin: 8px 0;
    }
  `,
})
export class RecoveryHeading {
  private readonly definition = toSignal(inject(AppService).appDef$);

  readonly icon = computed(() => {
    const icon: unknown = this.definition()?.info?.icon;
    return typeof icon === 'string' ? icon : '';
  });
}

/** The recovery forms' own look, beside the account screens'. */
export const RECOVERY_STYLES = `
  ion-list {
    background: transparent;
    margin-bottom: 4px;
  }
  ion-item {
    --background: transparent;
  }
  .send {
    margin-top: 20px;
  }
`;

/** What the recovery screens' views use. */
export const RECOVERY_IMPORTS = [
  ReactiveFormsModule,
  IonContent,
  IonList,
  IonItem,
  IonInput,
  IonButton,
  TranslatePipe,
  AuthBackButton,
  RecoveryHeading,
];
