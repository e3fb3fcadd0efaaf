import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { focusScreenHeading } from '../../../core/navigation/screen-focus';
import { LoadingViewComponent } from '../../../shared/components';

/**
 * What a screen shows while it has nothing of its own to draw:
 * - "loading": the spinner, while it is being looked for;
 * - "empty": it came and holds nothing to show ("shared.empty");
 * - "failed": nothing could be loaded and nothing is held, with "try again".
 */
export type StateViewState = 'loading' | 'empty' | 'failed';

/**
 * Where the message stands: "frame" under the shared header; "page" centred in an item
 * screen's content; "photo" below the photo screen's arrows.
 */
export type StateViewLook = 'frame' | 'page' | 'photo';

/** The one drawing of the loading, empty and failed states, with the "try again" button. */
@Component({
  selector: 'app-state-view',
  imports: [IonButton, LoadingViewComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (state()) {
      @case ('empty') {
        <div class="empty-container" [class]="look() + '-message'">
          @if (level() === 2) {
            <h2>{{ 'shared.empty' | translate }}</h2>
          } @else {
            <h3>{{ 'shared.empty' | translate }}</h3>
          }
        </div>
      }
      @case ('failed') {
        <div class="load-failed" [class]="look() + '-message'">
          <p role="alert">{{ 'errors.genericReqError' | translate }}</p>
          <ion-button class="try-again" fill="outline" (click)="tryAgain()">
            {{ 'shared.tryAgain' | translate }}
          </ion-button>
        </div>
      }
      @default {
        <app-loading></app-loading>
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .frame-message {
      padding: 2rem 1rem;
      text-align: center;
      color: #555;
      font-family: var(--font-family);
    }
    .frame-message h3 {
      margin: 0;
      font-size: 18px;
    }
    .page-message {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 16px;
    }
    .photo-message {
      padding: 6rem 1rem 2rem;
      text-align: center;
      color: #555;
    }
    .try-again {
      --color: #333;
      --border-color: #767676;
      margin-top: 8px;
    }
  `,
})
export class StateViewComponent {
  readonly state = input.required<StateViewState>();
  readonly look = input<StateViewLook>('frame');
  /** The empty message's heading level, as the screen's outline has it. */
  readonly level = input<2 | 3>(3);
  /** "Try again" was tapped. */
  readonly retry = output();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected tryAgain(): void {
    // The button goes with the failure; a keyboard user would be put back at the page's start.
    const focused = document.activeElement;
    if (focused && this.host.nativeElement.contains(focused)) {
      focusScreenHeading(this.host.nativeElement);
    }
    this.retry.emit();
  }
}
