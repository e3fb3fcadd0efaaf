import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom, map, startWith } from 'rxjs';

import { isContentId, type Id } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { AppService } from '../../../core/services/app.service';
import { ToastService } from '../../../core/services/toast.service';
import { DevicePlatform } from '../../../platform';

/** The most characters (16-bit units) a wall message may hold. */
export const TOTAL_CHARACTER = 1000;

/** The characters still free after `text`. */
export const remainingCharacters = (text: string | null | undefined): number =>
  TOTAL_CHARACTER - (text ?? '').length;

/** The modal in which a signed-in user writes a message for a wall. */
@Component({
  selector: 'page-vantos-mural-add-comment',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <!-- On iOS the button's own text is its name. -->
          <ion-button
            class="close-button"
            [attr.aria-label]="isIos ? null : ('wallVanto.close' | translate)"
            (click)="dismiss()"
          >
            @if (isIos) {
              {{ 'shared.cancel' | translate }}
            } @else {
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            }
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'shared.newMsg' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="send-button" (click)="sendMessage()">
            {{ 'shared.send' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form (ngSubmit)="sendMessage()">
        <textarea
          class="comment"
          rows="10"
          [attr.maxlength]="totalCharacter"
          [formControl]="comment"
          [placeholder]="'shared.placeholder' | translate"
        ></textarea>
      </form>
      <p class="remaining">
        Caracteres restantes: <b>{{ remaining() }}</b>
      </p>
    </ion-content>
  `,
  styles: `
    .comment {
      width: 100%;
      box-sizing: border-box;
      padding: 12px;
      border: 1px solid #c8ccd2;
      border-radius: 8px;
      font: inherit;
      font-size: 16px;
      color: #1b1b1b;
      background: #fff;
      resize: none;
    }
    .remaining {
      color: #555;
      font-size: 14px;
    }
  `,
})
export class VantosMuralAddCommentlPage {
  private readonly app = inject(AppService);
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly navigator = inject(PageNavigator);
  protected readonly isIos = inject(DevicePlatform).isIos;

  readonly vantoId = input<Id>();

  protected readonly totalCharacter = TOTAL_CHARACTER;
  /** A send under way: taps until the field is emptied post nothing more. */
  private sending = false;
  /**
   * Non-nullable, so reset() brings back the empty text rather than null; the required validator
   * then makes the control invalid again.
   */
  protected readonly comment = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(TOTAL_CHARACTER)],
  });
  /**
   * valueChanges emits nothing until the first edit, so startWith supplies the initial value. It
   * also gives the synchronous first emission that requireSync demands, and the counter opens at
   * 1000.
   */
  protected readonly remaining = toSignal(
    this.comment.valueChanges.pipe(startWith(this.comment.value), map(remainingCharacters)),
    { requireSync: true },
  );

  constructor() {
    addIcons({ close });
  }

  /** Closes the modal; opened as a page (at its own address), goes back instead. */
  async dismiss(): Promise<void> {
    // A rejected dismissal is treated like a false result: no modal was closed, so the page
    // navigates back.
    const closed = await this.modals.dismiss().catch(() => false);
    if (!closed) await this.navigator.pop().catch(() => undefined);
  }

  /**
   * Posts the text as typed and closes as soon as no search or report is under way, without
   * waiting for the content service; a post that then fails is told by a toast.
   */
  async sendMessage(): Promise<void> {
    const vantoId = this.vantoId();
    if (this.sending || this.comment.invalid) return;
    // Opened at its own address, it knows no wall to post on: said, and the text stays.
    if (!isContentId(vantoId)) return void this.failed();
    this.sending = true;
    const text = this.comment.value;
    const wait = await firstValueFrom(this.translate.get('shared.pleaseWait'));
    const overlay = await this.overlays.create({ message: String(wait) });
    await overlay.present();

    this.app.addMuralComment(text, vantoId).subscribe({ error: () => void this.failed() });
    await firstValueFrom(this.app.idle());
    await overlay.dismiss().catch(() => undefined);
    this.comment.reset();
    this.sending = false;
    await this.dismiss();
  }

  /**
   * Uses only root-level helpers and no view state, as it may run once the composer has closed.
   */
  private async failed(): Promise<void> {
    const message = await firstValueFrom(this.translate.get('errors.genericReqError'));
    await this.toasts.show(String(message), { closeButton: true });
  }
}
