/*
 * Lists the comments of one photo and lets a signed-in user add one or report one. On start it
 * puts back a draft kept for this photo, then subscribes to the comments; each new list replaces
 * the one shown. Sending does not touch the list: the new comment appears when the stream emits
 * again, and a flag set by the send makes that list scroll to its end. Sending and reporting both
 * look up the user first and share one way out for guests, which keeps the typed text, closes the
 * modal and opens the sign-in screen. Once closing has begun, late lists and scrolls are ignored.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, close, ellipsisVertical, send } from 'ionicons/icons';
import { firstValueFrom, take } from 'rxjs';

import type { Id, UserRecord, VantoComment } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { AuthStoreService } from '../../../core/services/auth-store.service';
import { NavService } from '../../../core/services/nav.service';
import { ToastService } from '../../../core/services/toast.service';
import { DevicePlatform } from '../../../platform';
import { AutosizeDirective } from '../../../shared/components';
import { commentDate } from './comment-date';
import { LongPressDirective } from './long-press.directive';

/** The list is scrolled to its end this long after a comment was sent, in a 300 ms scroll. */
const SCROLL_AFTER_SEND_MS = 500;
const SCROLL_MS = 300;

/** Texts typed by someone sent to sign in first, by photo, until the comments open again. */
const drafts = new Map<string, string>();
/**
 * Album 7 and photo 2 give '7/2'. The number 7 and the text '7' give the same key, so a draft is
 * found again whichever form the id has on return.
 */
const draftKey = (vantoId: Id | undefined, itemId: Id | undefined) => `${vantoId}/${itemId}`;

/**
 * The comments of one album photo, as a modal: read by anyone; written and reported by a
 * signed-in user (a guest is sent to sign in).
 */
@Component({
  selector: 'page-vantos-album-comments',
  imports: [
    AutosizeDirective,
    LongPressDirective,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (isIos) {
            <ion-button class="close-btn" (click)="dismiss()">{{
              'shared.cancel' | translate
            }}</ion-button>
          } @else {
            <ion-button class="close-btn" aria-label="Close" (click)="dismiss()">
              <ion-icon slot="icon-only" name="close"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ 'shared.comments' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="comments-content">
      @for (comment of comments(); track $index) {
        <ion-card class="comment">
          <ion-card-content>
            <ion-button
              class="options"
              fill="clear"
              size="small"
              aria-label="Options"
              (appLongPress)="commentOptions(comment)"
            >
              <ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>
            </ion-button>
            <p class="comment-text">{{ comment?.comment }}</p>
            <hr />
            <p class="user_name">{{ comment?.user?.name ?? '' }}</p>
            <p class="date">{{ dateOf(comment) }}</p>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <form class="composer" (submit)="submitted($event)">
          <textarea
            autosize
            rows="1"
            class="message"
            placeholder="Mensagem"
            autocomplete="on"
            autocorrect="on"
            autocapitalize="sentences"
            spellcheck="true"
            [formControl]="message"
          ></textarea>
          <ion-button
            type="submit"
            class="send-btn"
            fill="clear"
            color="primary"
            aria-label="Send"
            [disabled]="!hasText()"
          >
            <ion-icon slot="icon-only" name="send"></ion-icon>
          </ion-button>
        </form>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .comments-content {
      --background: #f0f0f0;
    }
    .comment {
      position: relative;
      margin: 10px;
    }
    .comment ion-card-content {
      padding-right: 44px;
    }
    .comment-text {
      color: #222;
      font-size: 1rem;
      white-space: pre-wrap;
      word-break: break-word;
    }
    hr {
      border: 0;
      border-top: 1px solid #ddd;
      margin: 8px 0;
    }
    .user_name {
      color: #222;
      font-size: 1.05rem;
      font-weight: 600;
    }
    .date {
      color: #8a8a8a;
      font-size: 0.85rem;
    }
    .options {
      position: absolute;
      top: 4px;
      right: 4px;
      --color: #666;
      touch-action: none;
      user-select: none;
      -webkit-touch-callout: none;
    }
    .composer {
      display: flex;
      align-items: flex-end;
      gap: 4px;
      padding: 6px 8px;
    }
    .message {
      flex: 1;
      min-height: 36px;
      padding: 8px 10px;
      border: 1px solid #ccc;
      border-radius: 18px;
      font: inherit;
      line-height: 1.3;
      background: #fff;
      color: #222;
    }
  `,
})
export class VantosAlbumCommentsPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly accounts = inject(AuthStoreService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  readonly itemId = input<Id>();

  protected readonly isIos = inject(DevicePlatform).isIos;
  protected readonly comments = signal<VantoComment[]>([]);
  /**
   * With nonNullable the value is text even after a reset. The comparisons with '' in hasText and
   * sendMessage rely on that: a null would pass them as text.
   */
  readonly message = new FormControl('', { nonNullable: true, validators: Validators.required });
  /**
   * Carries typing into a signal, which is what updates the send button under OnPush. It
   * subscribes at construction, before ngOnInit puts a draft into the control, so the draft
   * enables the button too.
   */
  private readonly text = toSignal(this.message.valueChanges, { initialValue: '' });
  /** Any character counts, blanks too. */
  protected readonly hasText = () => this.text() !== '';
  /**
   * Undefined until the view exists, hence the optional call in scrollToBottom.
   */
  private readonly content = viewChild(IonContent);
  private scrollTimer?: ReturnType<typeof setTimeout>;
  /** A comment was sent: the list that brings it is scrolled to as well. */
  private scrollOnNextList = false;
  /**
   * Set when closing starts, before the page is destroyed, so a list or a timer arriving in
   * between changes nothing.
   */
  private closed = false;

  constructor() {
    addIcons({ alert, close, ellipsisVertical, send });
    // A scroll may still be waiting when the page goes. Clearing an undefined timer does nothing,
    // so this also holds when no comment was sent.
    this.destroyRef.onDestroy(() => clearTimeout(this.scrollTimer));
  }

  ngOnInit(): void {
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    const key = draftKey(vantoId, itemId);
    const draft = drafts.get(key);
    if (draft !== undefined) {
      // Taken out once read, or the same text would come back at each later opening, even after it
      // was sent.
      drafts.delete(key);
      this.message.setValue(draft);
    }
    // Compared with undefined and null one by one, so that 0 still counts as an id.
    if (vantoId === undefined || vantoId === null || itemId === undefined || itemId === null) {
      return;
    }
    this.app
      .getVantoItemComments(vantoId, itemId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comments) => {
          if (this.closed) return;
          // An answer that is no array becomes an empty list, so the template has something it can
          // loop over.
          this.comments.set(Array.isArray(comments) ? comments : []);
          if (this.scrollOnNextList) {
            // Cleared at once, so only the first list after a send scrolls; later ones leave the
            // reader where they are.
            this.scrollOnNextList = false;
            this.scrollToBottom();
          }
        },
        error: (error: unknown) => console.error(error),
      });
  }

  dismiss(): Promise<unknown> {
    this.closed = true;
    // A failed close resolves with undefined, so callers may drop the promise without an unhandled
    // rejection.
    return this.modals.dismiss().catch(() => undefined);
  }

  async sendMessage(): Promise<void> {
    // Read once, before anything is awaited: typing on while the user is looked up or the overlay
    // is made does not change what is sent.
    const text = this.message.value;
    // A submit of the form gets here without asking hasText, so the empty text is refused here as
    // well.
    if (text === '') return;
    const user = await this.currentUser();
    if (!user) {
      this.signInFirst();
      return;
    }
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    if (vantoId === undefined || vantoId === null || itemId === undefined || itemId === null) {
      return;
    }
    const wait = await firstValueFrom(this.translate.get('shared.pleaseWait'));
    const loading = await this.loadings.create({ message: wait });
    // Not awaited, so the comment goes out without waiting for the overlay to open. The promise is
    // kept because a quick answer may come before that, and closeOverlay then has to wait for it.
    const presented = loading.present();
    // Unlike the list, this is not tied to the life of the page: the answer still closes the
    // loading overlay when the modal has gone first. take(1) ends it after one answer.
    this.app
      .addVantoItemComment(text, vantoId, itemId)
      .pipe(take(1))
      .subscribe({
        next: () => {
          void this.closeOverlay(presented, loading);
          this.message.setValue('');
          // Set before the timer starts, as the two scrolls are independent: one comes 500 ms from
          // now, the other with the next list, whichever is first.
          this.scrollOnNextList = true;
          // A second send within 500 ms restarts the wait, so one timer at most is pending.
          clearTimeout(this.scrollTimer);
          this.scrollTimer = setTimeout(() => this.scrollToBottom(), SCROLL_AFTER_SEND_MS);
        },
        error: () => {
          void this.closeOverlay(presented, loading);
          // The text would be lost without a word: it goes back into the box.
          if (this.message.value === '') this.message.setValue(text);
          void firstValueFrom(this.translate.get('errors.genericReqError')).then((m: string) =>
            this.toasts.show(m),
          );
        },
      });
  }

  /** The form is the page's own: a submit never leaves the app. */
  protected submitted(event: Event): void {
    // Has to happen during the event itself; after an await the browser would already have
    // submitted the form.
    event.preventDefault();
    void this.sendMessage();
  }

  async commentOptions(comment: VantoComment): Promise<void> {
    // Asking for a list of keys gives one object, with each text under its key.
    const texts = await firstValueFrom(this.translate.get(['shared.cancel', 'shared.report']));
    const sheet = await this.sheets.create({
      buttons: [
        {
          text: texts['shared.report'],
          icon: this.isIos ? undefined : 'alert',
          cssClass: 'report-btn',
          // void makes the handler return undefined, so the sheet closes at once and does not wait
          // for the report; returning false would keep it open.
          handler: () => void this.report(comment),
        },
        {
          text: texts['shared.cancel'],
          role: 'cancel',
          icon: this.isIos ? undefined : 'close',
        },
      ],
    });
    await sheet.present();
  }

  /**
   * Takes null because the template passes on entries as they came; the date is then undefined,
   * for which commentDate gives an empty text.
   */
  protected dateOf(comment: VantoComment | null | undefined): string {
    return commentDate(comment?.date);
  }

  private async report(comment: VantoComment): Promise<void> {
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    if (vantoId === undefined || vantoId === null || itemId === undefined || itemId === null) {
      return;
    }
    if (!(await this.currentUser())) {
      this.signInFirst();
      return;
    }
    // A report names its comment by a text id; a comment without one is left alone.
    if (typeof comment?._id !== 'string') return;
    this.app.reportVantoItemComment(comment._id, vantoId, itemId);
  }

  /** The sign-in screen opens on the stack beneath; the typed text waits for the return. */
  private signInFirst(): void {
    const text = this.message.value;
    // Kept before closing, while the ids and the text are at hand. An empty box stores nothing, so
    // a guest who only reports leaves no draft.
    if (text !== '') drafts.set(draftKey(this.vantoId(), this.itemId()), text);
    // Closing starts before the push, as the modal lies over the stack on which the sign-in screen
    // opens.
    void this.dismiss();
    this.nav.push('AuthHomePage');
  }

  private currentUser(): Promise<UserRecord | null> {
    // Takes the account as it is now and stops following it. undefined is folded into null, so
    // callers need a single check.
    return firstValueFrom(this.accounts.getUser().pipe(take(1))).then((user) => user ?? null);
  }

  /** Overlays are closed only once they have opened; a failure to close is ignored. */
  private async closeOverlay(presented: Promise<void>, loading: HTMLIonLoadingElement) {
    await presented.catch(() => undefined);
    await loading.dismiss().catch(() => undefined);
  }

  private scrollToBottom(): void {
    // The timer can run out after closing has begun, when there is nothing left to scroll.
    if (this.closed) return;
    void this.content()?.scrollToBottom(SCROLL_MS);
  }
}
