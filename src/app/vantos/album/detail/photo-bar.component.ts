/*
 * Draws the like and comments buttons with their counts and reports taps on them. It keeps no
 * state of its own: the counts and the heart come in as inputs, taps go out as outputs, and what
 * is shown changes only when the parent passes new values.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubble, heart, heartOutline } from 'ionicons/icons';

/**
 * The photo's like button (a heart, filled when the user's own like is known) and its
 * comments button, each with its count. Their names say the count first, as shown, then what
 * the button does.
 */
@Component({
  selector: 'app-photo-bar',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      <button
        type="button"
        class="like-btn"
        [attr.aria-pressed]="filled()"
        [attr.aria-label]="'album.like' | translate: { count: likes() }"
        (click)="liked.emit()"
      >
        <ion-icon
          aria-hidden="true"
          [class.-filled]="filled()"
          [name]="filled() ? 'heart' : 'heart-outline'"
        ></ion-icon>
        <span class="likes-count">{{ likes() }}</span>
      </button>
      <button
        type="button"
        class="comments-btn"
        [attr.aria-label]="'album.comments' | translate: { count: comments() }"
        (click)="commentsOpened.emit()"
      >
        <ion-icon aria-hidden="true" name="chatbubble"></ion-icon>
        <span class="comments-count">{{ comments() }}</span>
      </button>
    </div>
  `,
  styles: `
    .bar {
      display: flex;
      gap: 14px;
      flex-shrink: 0;
    }
    button {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 6px;
      border: 0;
      background: transparent;
      color: #fff;
      font-size: 1rem;
      cursor: pointer;
    }
    ion-icon {
      font-size: 1.5rem;
    }
    .like-btn ion-icon {
      color: #f40559;
    }
  `,
})
export class PhotoBarComponent {
  /**
   * The photo page passes 0 while a list has not come yet, so 0 can mean "not known" as well as
   * "none".
   */
  readonly likes = input(0);
  readonly comments = input(0);
  /**
   * Sets the icon, its class and `aria-pressed` together, so what is seen and what a screen reader
   * says cannot differ.
   */
  readonly filled = input(false);
  /**
   * Emitted for a tap on a filled heart as well; whether that adds or removes a like is decided by
   * the listener.
   */
  readonly liked = output<void>();
  readonly commentsOpened = output<void>();

  constructor() {
    // Both hearts are registered because the icon's name switches at run time; `heartOutline` is
    // found as "heart-outline".
    addIcons({ chatbubble, heart, heartOutline });
  }
}
