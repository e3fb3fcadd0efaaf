import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActionSheetController,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, ellipsisVertical } from 'ionicons/icons';
import { take } from 'rxjs';

import { orderedItemKeys, type Id, type VantoItem, type VantoItemMap } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AuthStoreService } from '../../core/services/auth-store.service';
import { VantoFrameBodyDirective, VantoFrameComponent, injectVantoContent } from '../shared/frame';
import { injectVantoPager } from '../shared/paging';
import { textOf } from '../shared/text';

/**
 * A wall's messages, newest first: the reverse of the items' listing order, so keys that are
 * not whole numbers come first (the last added of them first), then whole-number keys from the
 * highest down.
 */
export function wallEntries(items: VantoItemMap | null | undefined): VantoItem[] {
  if (!items || typeof items !== 'object') return [];
  return orderedItemKeys(items)
    .reverse()
    .map((key) => items[key])
    .filter((item): item is VantoItem => typeof item === 'object' && item !== null);
}

/** The empty-wall placeholder is marked by the number 0 only; the text "0" is a message. */
export const isWallPlaceholder = (item: VantoItem): boolean => item.layout === 0;

/** Shown as plain text: a message is never read as markup. */
const plainText = textOf;

/** How a message's options button tells one message from another: its author, else its start. */
export function messageLabel(entry: VantoItem): string {
  const author = plainText(entry.title).trim();
  if (author) return author;
  const words = plainText(entry.description).trim().split(/\s+/).filter(Boolean);
  return words.length > 6 ? `${words.slice(0, 6).join(' ')}…` : words.join(' ');
}

/** The screen of a wall Vanto: its messages page by page, and the way to post a new one. */
@Component({
  selector: 'page-vantos-mural',
  imports: [
    VantoFrameComponent,
    VantoFrameBodyDirective,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!vanto()"
      [empty]="entries().length === 0"
      [pager]="pager"
      [shown]="entries().length"
    >
      <ion-button
        frameButtons
        class="add-button"
        [attr.aria-label]="'shared.newMsg' | translate"
        (click)="addComment()"
      >
        <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
      </ion-button>
      <ng-template appFrameBody>
        @for (entry of entries(); track $index) {
          @if (placeholder(entry)) {
            <div class="empty-wall">
              <img src="assets/images/mural-empty-icon.svg" alt="" />
              <h2>{{ 'wallVanto.content.title' | translate }}</h2>
              <p>{{ 'wallVanto.content.msg' | translate }}</p>
            </div>
          } @else {
            <ion-card class="message">
              <ion-button
                class="options-button"
                fill="clear"
                size="small"
                [attr.aria-label]="optionsName('shared.options' | translate, entry)"
                (click)="openContextMenu()"
              >
                <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
              </ion-button>
              <ion-card-header>
                <ion-card-title class="message-title">{{ text(entry.title) }}</ion-card-title>
              </ion-card-header>
              <ion-card-content class="message-body">{{
                text(entry.description)
              }}</ion-card-content>
            </ion-card>
          }
        }
      </ng-template>
    </app-vanto-frame>
  `,
  styles: `
    app-vanto-frame {
      --frame-background: var(--background-color, #f4f6f8);
    }
    .add-button {
      --color: var(--navigation-color);
    }
    .message {
      position: relative;
      margin: 12px;
      background: #fff;
    }
    .message-title {
      font-size: 16px;
      font-weight: 600;
      padding-right: 32px;
      color: #1b1b1b;
    }
    .message-body {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      color: #333;
    }
    .options-button {
      position: absolute;
      top: 4px;
      right: 0;
      z-index: 1;
      --color: #666;
    }
    .empty-wall {
      text-align: center;
      padding: 32px 16px;
      color: #555;
    }
    .empty-wall img {
      width: 32%;
    }
  `,
})
export class VantosMuralPage {
  private readonly accounts = inject(AuthStoreService);
  private readonly navigator = inject(PageNavigator);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  protected readonly gate = injectVantoGate(this.vantoId);
  protected readonly pager = injectVantoPager(this.vantoId);
  protected readonly content = injectVantoContent(this.vantoId, this.gate);

  /** The record as the store last gave it; none until the first one arrives. */
  protected readonly vanto = this.content.record;
  protected readonly entries = computed(() => wallEntries(this.vanto()?.items));

  private options = '';
  private reportMsg = '';

  protected readonly placeholder = isWallPlaceholder;
  protected readonly text = plainText;

  constructor() {
    addIcons({ addCircleOutline, ellipsisVertical });
    this.translate
      .get(['shared.report', 'shared.options'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        this.reportMsg = texts['shared.report'];
        this.options = texts['shared.options'];
      });
  }

  /** "Opções: Ana Souza": the button's word first, then which message it belongs to. */
  protected optionsName(word: string, entry: VantoItem): string {
    const about = messageLabel(entry);
    return about ? `${word}: ${about}` : word;
  }

  /** Signed in: the composer; a guest is sent to sign in first. */
  addComment(): void {
    this.accounts
      .getUser()
      .pipe(take(1))
      .subscribe((user) => {
        if (user) {
          void this.navigator.openModal(
            'VantosMuralAddCommentlPage',
            { vantoId: this.vantoId() },
            { htmlAttributes: { 'aria-label': String(this.translate.instant('shared.newMsg')) } },
          );
        } else {
          void this.navigator.push('AuthHomePage');
        }
      });
  }

  /** Reporting a message has no service call: the sheet's only button just closes it. */
  async openContextMenu(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.options,
      buttons: [{ text: this.reportMsg, role: 'report' }],
    });
    await sheet.present();
  }
}
