import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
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
import { alert, close, send } from 'ionicons/icons';
import { firstValueFrom, take } from 'rxjs';

import { isContentId, type Id, type UserRecord, type VantoComment } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { AuthStoreService } from '../../../core/services/auth-store.service';
import { NavService } from '../../../core/services/nav.service';
import { ToastService } from '../../../core/services/toast.service';
import { DevicePlatform } from '../../../platform';
import { AutosizeDirective } from '../../../shared/components';
import { CommentCardComponent } from './comment-card.component';
import { keepDraft, takeDraft } from './comment-drafts';
import { openReportSheet } from './report-sheet';
import { openSendOverlay } from './send-overlay';

/** The list is scrolled to its end this long after a comment was sent, in a 300 ms scroll. */
const SCROLL_AFTER_SEND_MS = 500;
const SCROLL_MS = 300;

/**
 * The comments of one album photo, as a modal: read by anyone; written and reported by a
 * signed-in user (a guest is sent to sign in, above the modal).
 */
@Component({
  selector: 'page-vantos-album-comments',
  imports: [
    AutosizeDirective,
    CommentCardComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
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
            <ion-button
              class="close-btn"
              [attr.aria-label]="'album.closeComments' | translate"
              (click)="dismiss()"
            >
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ 'shared.comments' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="comments-content">
      @for (comment of comments(); track $index) {
        <app-comment-card
          [comment]="comment"
          (options)="commentOptions(comment)"
        ></app-comment-card>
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
            [attr.aria-label]="'album.message' | translate"
            [formControl]="message"
          ></textarea>
          <ion-button
            type="submit"
            class="send-btn"
            fill="clear"
            color="primary"
            [attr.aria-label]="'shared.send' | translate"
            [disabled]="!canSend()"
          >
            <ion-icon slot="icon-only" name="send" aria-hidden="true"></ion-icon>
          </ion-button>
        </form>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './comments.page.scss',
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
  readonly message = new FormControl('', { nonNullable: true, validators: Validators.required });
  private readonly text = toSignal(this.message.valueChanges, { initialValue: '' });
  /** Texts whose post is still out: sending one of them again would post it twice. */
  private readonly posting = signal<ReadonlySet<string>>(new Set());
  /** Any character counts, blanks too. */
  protected readonly canSend = computed(
    () => this.text() !== '' && !this.posting().has(this.text()),
  );
  private readonly content = viewChild(IonContent);
  private scrollTimer?: ReturnType<typeof setTimeout>;
  /** A comment was sent: the list that brings it is scrolled to as well. */
  private scrollOnNextList = false;
  private closed = false;
  private sentToSignIn = false;

  constructor() {
    addIcons({ alert, close, send });
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.scrollTimer);
      // Closed by a new root, not by the user: the text waits for the return.
      if (this.sentToSignIn && !this.closed) {
        keepDraft(this.vantoId(), this.itemId(), this.message.value);
      }
    });
  }

  ngOnInit(): void {
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    const draft = takeDraft(vantoId, itemId);
    if (draft !== undefined) this.message.setValue(draft);
    if (vantoId === undefined || vantoId === null || itemId === undefined || itemId === null) {
      return;
    }
    this.app
      .getVantoItemComments(vantoId, itemId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comments) => {
          if (this.closed) return;
          this.comments.set(Array.isArray(comments) ? comments : []);
          if (this.scrollOnNextList) {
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

  private async sayFailed(): Promise<void> {
    const message: string = await firstValueFrom(this.translate.get('errors.genericReqError'));
    await this.toasts.show(message);
  }

  async sendMessage(): Promise<void> {
    const text = this.message.value;
    if (!this.canSend()) return;
    // Held from the first tap on, so that a quick second one sends nothing more.
    this.setPosting(text, true);
    const user = await this.currentUser();
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    if (!user || !isContentId(vantoId) || !isContentId(itemId)) {
      this.setPosting(text, false);
      // The sign-in opens above the modal; back from it shows the modal with the text.
      if (!user) this.signInFirst();
      // Opened at its own address, it knows no photo to comment on: said, and the text stays.
      else void this.sayFailed();
      return;
    }
    const closeOverlay = await openSendOverlay(this.loadings, this.translate);
    const ended = () => {
      closeOverlay();
      this.setPosting(text, false);
    };
    this.app
      .addVantoItemComment(text, vantoId, itemId)
      .pipe(take(1))
      .subscribe({
        next: () => {
          ended();
          // Once the overlay has given up, the box may hold a new text by now: it stays.
          if (this.message.value === text) this.message.setValue('');
          this.scrollOnNextList = true;
          clearTimeout(this.scrollTimer);
          this.scrollTimer = setTimeout(() => this.scrollToBottom(), SCROLL_AFTER_SEND_MS);
        },
        error: () => {
          ended();
          // The text would be lost without a word: it goes back into the box.
          if (this.message.value === '') this.message.setValue(text);
          void this.sayFailed();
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

  commentOptions(comment: VantoComment): Promise<void> {
    return openReportSheet(
      this.sheets,
      this.translate,
      this.isIos,
      () => void this.report(comment),
    );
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

  private signInFirst(): void {
    this.sentToSignIn = true;
    this.nav.push('AuthHomePage');
  }

  private setPosting(text: string, out: boolean): void {
    this.posting.update((texts) => {
      const next = new Set(texts);
      if (out) next.add(text);
      else next.delete(text);
      return next;
    });
  }

  private currentUser(): Promise<UserRecord | null> {
    // Takes the account as it is now and stops following it. undefined is folded into null, so
    // callers need a single check.
    return firstValueFrom(this.accounts.getUser().pipe(take(1))).then((user) => user ?? null);
  }

  private scrollToBottom(): void {
    // The timer can run out after closing has begun, when there is nothing left to scroll.
    if (this.closed) return;
    void this.content()?.scrollToBottom(SCROLL_MS);
  }
}
