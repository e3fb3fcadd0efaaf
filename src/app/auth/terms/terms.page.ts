/*
 * Picks a terms text by the definition's language and draws it as runs of plain text with the
 * app's name filled in. Data flows one way through signals: the definition feeds the language and
 * the name, and both feed the lines that the template loops over, so a new definition redraws the
 * text without a handler. The screen's enter and leave behaviour comes from the base class.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { AppService } from '../../core/services/app.service';
import { BackButtonComponent } from '../../shared/components/back-button/back-button.component';
import { SwipeOffScreen } from '../shared/auth-screen';
import { termsFor, type TermsPiece } from './terms-text';

/**
 * The built-in terms of use, reached by its address only. The app's name goes into the text
 * as text, at the places the text leaves for it.
 */
@Component({
  selector: 'page-auth-terms',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>Termos de uso</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="terms" [attr.lang]="english() ? 'en' : 'pt-BR'">
        <!-- Runs sit side by side with no white space between them. -->
        <p class="terms-title">
          @for (run of shown().title; track $index) {
            <span>{{ run.text }}</span>
          }
        </p>
        @for (paragraph of shown().paragraphs; track $index) {
          <p>
            @for (run of paragraph; track $index) {
              @if (run.bold) {
                <strong>{{ run.text }}</strong>
              } @else {
                <span>{{ run.text }}</span>
              }
            }
          </p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: var(--header-color);
      --color: var(--navigation-color);
    }
    ion-back-button {
      --color: var(--navigation-color);
    }
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    .terms {
      max-width: 760px;
      margin: 0 auto;
      line-height: 1.5;
      text-align: start;
      overflow-wrap: break-word;
    }
    .terms-title {
      font-size: 1.3em;
      font-weight: 700;
      text-align: center;
      margin: 4px 0 20px;
    }
    .terms p {
      margin: 0 0 12px;
    }
  `,
})
export class AuthTermsPage extends SwipeOffScreen {
  /**
   * Undefined until the first definition arrives, hence the optional chaining below.
   */
  private readonly definition = toSignal(inject(AppService).appDef$);

  /**
   * A missing language becomes an empty string, which selects the Portuguese text.
   */
  readonly lang = computed<unknown>(() => this.definition()?.info?.language ?? '');
  /**
   * A number is accepted as a name, so 0 shows as "0"; null, a missing name or an object gives an
   * empty string.
   */
  readonly name = computed(() => {
    const name: unknown = this.definition()?.info?.name;
    return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  });
  /**
   * Must stay the same exact comparison as in termsFor, or the lang attribute would contradict the
   * text: "en-US" gives Portuguese in both.
   */
  readonly english = computed(() => this.lang() === 'en-us');
  /** The chosen text with the name in its places, as plain runs. */
  readonly shown = computed(() => {
    const { title, paragraphs } = termsFor(this.lang());
    const name = this.name();
    // Builds new runs and leaves the split lines alone, because those are shared module constants
    // that are filled again for each new name.
    const fill = (line: TermsPiece[]) =>
      line.map((piece) => ({ text: piece.isName ? name : piece.text, bold: piece.bold }));
    return { title: fill(title), paragraphs: paragraphs.map(fill) };
  });
}
