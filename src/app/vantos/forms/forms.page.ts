import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { START_PAGE_GLOBALS } from '../../core/config/app-config';
import type { Id } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import type { NavParams, PageName } from '../../core/navigation/page-table';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { AppHeaderComponent, LoadingViewComponent } from '../../shared/components';
import { FormsRendererComponent } from './components/forms-renderer/forms-renderer.component';
import { isFormSwitchOn, type FormDefinition } from './data/form-definition';
import { FormsService, uploadFraction } from './data/forms.service';

/**
 * The screen of a form Vanto: fetches the form each time it is about to be shown, applies the
 * form's own sign-in rule, follows the live preview's forms, and sends the answers with their
 * upload progress before thanking the user.
 */
@Component({
  selector: 'page-forms',
  imports: [
    AppHeaderComponent,
    LoadingViewComponent,
    FormsRendererComponent,
    IonContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [vantoId]="vantoId()"></app-header>
    <ion-content>
      @if (formProperties() && showPage()) {
        <forms-renderer
          [formProperties]="formProperties()"
          [sending]="sending()"
          [sendingProgress]="sendingProgress()"
          (onSubmitAnswer)="submitAnswer($event)"
        ></forms-renderer>
      } @else if (loading()) {
        <app-loading></app-loading>
      } @else if (failed()) {
        <p class="fetch-failed">{{ 'formVanto.errors.generic' | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--background-color, #fff);
    }
    .fetch-failed {
      margin: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium, #666);
    }
  `,
})
export class VantosFormsPage {
  private readonly forms = inject(FormsService);
  private readonly navigator = inject(PageNavigator);
  private readonly preview = inject(START_PAGE_GLOBALS).preview;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();

  /** The entry's sign-in gate, asked for every user. */
  protected readonly gate = injectVantoGate(this.vantoId);

  readonly formProperties = signal<FormDefinition | null>(null);
  /** Whether the form may be shown; unset until a definition has been answered. */
  readonly showPage = signal<boolean | undefined>(undefined);
  readonly sending = signal(false);
  readonly sendingProgress = signal(0);
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);

  private fetches = 0;
  private destroyed = false;

  constructor() {
    inject(AppService)
      .formVanto$.pipe(takeUntilDestroyed())
      .subscribe((definition) => {
        this.formProperties.set(definition);
        // The live preview's form shows at once, even before a fetch has answered.
        this.showPage.set(this.setShowPage());
      });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Each time the screen is about to be shown: the form is fetched and its rule applied again. */
  async ionViewWillEnter(): Promise<void> {
    const given = this.vantoId();
    // A root drawn before its parameters arrive has no form to ask for yet.
    if (given === undefined || given === null || given === '') return;
    const id = Number(given);
    this.forms.vantoId = id;
    const fetch = ++this.fetches;
    const definition = await this.getFormProperties();
    // Only the newest showing's answer counts.
    if (fetch !== this.fetches || this.destroyed) return;
    this.loading.set(false);
    if (!definition) {
      this.failed.set(true);
      this.formProperties.set(null);
      return;
    }
    this.failed.set(false);
    this.formProperties.set(definition);
    this.showPage.set(this.setShowPage());
  }

  /** The form's definition, or none when the request failed (the client showed its toast). */
  async getFormProperties(): Promise<FormDefinition | null> {
    try {
      return await this.forms.getFormProperties();
    } catch {
      return null;
    }
  }

  /**
   * The form's own sign-in rule: a guest outside a live preview is sent to sign in. The landing
   * takes the screen's place, as the entry's gate does, so back from it leads to the screen
   * before the form (or the landing is the root where the form was).
   */
  setShowPage(): boolean {
    const definition = this.formProperties();
    if (
      isFormSwitchOn(definition?.login_required) &&
      !this.forms.currentUser() &&
      !this.preview &&
      this.gate.redirectedToLogin() !== true
    ) {
      void this.navigator.replaceScreen(this.host, 'AuthHomePage', { toastMsg: 'login-required' });
      return false;
    }
    return true;
  }

  /** Sends the answers; a send while one runs is ignored (a double tap would store two). */
  submitAnswer(answers: FormData): void {
    if (this.sending()) return;
    this.sending.set(true);
    this.sendingProgress.set(0);
    this.forms.vantoId = Number(this.vantoId());
    // Not bound to the screen: a send that was started is not dropped by leaving the screen.
    this.forms.submitAnswer(answers).subscribe({
      next: (event) => {
        const fraction = uploadFraction(event);
        if (fraction !== undefined) this.sendingProgress.set(fraction);
      },
      error: () => {
        this.sending.set(false);
        this.forms.errorHandler();
      },
      complete: () => {
        this.sending.set(false);
        if (!this.destroyed) void this.pushOnOwnStack('FormSuccessPage');
      },
    });
  }

  private async pushOnOwnStack(page: PageName, params?: NavParams): Promise<void> {
    const stack = this.navigator.stackOf(this.host);
    if (stack) await stack.push(page, params);
    else await this.navigator.push(page, params);
  }
}
