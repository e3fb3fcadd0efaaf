/*
 * Draws one comment as a card. The shown author, the button's label and the date are computed from
 * the single comment input and follow it when it changes. The options output carries no data, so
 * the parent has to know which comment the card belongs to.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import type { VantoComment } from '../../../core/model';
import { COMMENT_DATE_COLOR, commentDate } from './comment-date';
import { LongPressDirective } from './long-press.directive';

/**
 * One comment: its text, author and date, and the options button that a long press opens
 * (named after the author, so that the buttons of a list are told apart).
 */
@Component({
  selector: 'app-comment-card',
  imports: [IonButton, IonCard, IonCardContent, IonIcon, LongPressDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--comment-date-color]': 'dateColor' },
  template: `
    <ion-card class="comment">
      <ion-card-content>
        <ion-button
          class="options"
          fill="clear"
          size="small"
          [attr.aria-label]="optionsKey() | translate: { name: author() }"
          (appLongPress)="options.emit()"
        >
          <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
        </ion-button>
        <p class="comment-text">{{ comment()?.comment }}</p>
        <hr />
        <p class="user_name">{{ author() }}</p>
        <p class="date">{{ date() }}</p>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './comment-card.component.scss',
})
export class CommentCardComponent {
  /**
   * Null or undefined still draws the card, with empty text, author and date.
   */
  readonly comment = input<VantoComment | null | undefined>();
  /** A long press on the options button. */
  readonly options = output<void>();

  /**
   * Bound on the host as a custom property, which the elements inside inherit.
   */
  protected readonly dateColor = COMMENT_DATE_COLOR;
  protected readonly author = computed(() => {
    // The name may be absent or something other than text; either gives an empty author line.
    const name = this.comment()?.user?.name;
    return typeof name === 'string' ? name : '';
  });
  /**
   * A name of blanks only would end the label in nothing, so it gets the plain wording too.
   */
  protected readonly optionsKey = computed(() =>
    this.author().trim() !== '' ? 'album.commentOptions' : 'shared.options',
  );
  protected readonly date = computed(() => commentDate(this.comment()?.date));

  constructor() {
    // The icon is registered under its camel-case key, and the template asks for it in the
    // kebab-case form, ellipsis-vertical.
    addIcons({ ellipsisVertical });
  }
}
