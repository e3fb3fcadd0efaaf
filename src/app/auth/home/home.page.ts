/*
 * Derives the welcome screen from the app definition stream: `appDef` turns the stream into a
 * signal, the computed values read it, and the OnPush template follows them. Until a definition
 * arrives the welcome block stays out. Clicks leave by two routes: sign-in and sign-up are pushed
 * through `NavService`, while visitor entry sets a new root through `PageNavigator`. Beside this,
 * the lifecycle hooks show the arrival notice and keep the menu swipe off while the screen is in
 * front.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { isDefinitionSwitchOn } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import type { PageName } from '../../core/navigation/page-table';
import { AppService } from '../../core/services/app.service';
import { NavService } from '../../core/services/nav.service';
import {
  AUTH_SCREEN_STYLES,
  AuthBackButton,
  AuthToasts,
  MenuSwipe,
  definitionText,
} from '../shared/auth-screen';

/**
 * The door to the account flows: the app's sign-in heading and description, then sign in,
 * create an account and, unless the app requires sign-in, enter as a visitor.
 */
@Component({
  selector: 'page-auth-home',
  imports: [IonContent, IonButton, TranslatePipe, AuthBackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back></app-auth-back>
    <ion-content>
      @if (appDef()) {
        <div class="auth-body welcome">
          <div class="main-text-color welcome-block">
            @if (heading(); as text) {
              <h1 class="heading">{{ text }}</h1>
            } @else {
              <h1 class="heading" [innerHTML]="'home.title' | translate"></h1>
            }
            <p class="lead description">
              {{ description() ?? ('home.wellcomeMsg' | translate) }}
            </p>
          </div>
          <ion-button
            class="raised-btn sign-in"
            expand="block"
            (click)="navigateTo('AuthEmailPage')"
          >
            {{ 'home.signIn' | translate }}
          </ion-button>
          <ion-button class="sign-up" expand="block" fill="outline" (click)="goToSignup()">
            {{ 'home.signUp' | translate }}
          </ion-button>
          @if (!loginRequired()) {
            <ion-button class="visitor" expand="block" fill="clear" (click)="navigateToHome()">
              {{ 'home.visitorSignIn' | translate }}
            </ion-button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: [
    AUTH_SCREEN_STYLES,
    `
      .welcome {
        min-height: 100%;
        display: flex;
        flex-direction: column;
        justify-content: center;
      }
      .welcome-block {
        margin-bottom: 24px;
      }
      .heading {
        font-size: 2.2em;
        line-height: 1.15;
      }
      .sign-up {
        --border-color: var(--nav-header-darker-color, #000);
        --color: var(--nav-header-darker-color, #000);
        margin-top: 12px;
      }
      .visitor {
        --color: var(--nav-header-darker-color, #000);
        margin-top: 8px;
      }
    `,
  ],
})
export class AuthHomePage implements OnInit {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly menuSwipe = inject(MenuSwipe);
  private readonly toasts = inject(AuthToasts);

  /** "login-required" shows the sign-in-required notice on arrival. */
  readonly toastMsg = input<unknown>();

  readonly appDef = toSignal(this.app.appDef$);
  readonly heading = computed(() => definitionText(this.appDef()?.info?.login_heading));
  /**
   * The template falls back with `??`, so an unusable description has to arrive here as null or
   * undefined; an empty text would be displayed as an empty paragraph.
   */
  readonly description = computed(() => definitionText(this.appDef()?.info?.login_description));
  /**
   * A non-empty text counts as on, so 'false' from the definition still hides the visitor button.
   */
  readonly loginRequired = computed(() =>
    isDefinitionSwitchOn(this.appDef()?.info?.login_required),
  );

  /**
   * Inputs are not yet set in the constructor, so `toastMsg` is read here. The comparison is
   * exact, and the toast service receives a translation key instead of a finished text.
   */
  ngOnInit(): void {
    if (this.toastMsg() === 'login-required') this.toasts.show('signUp.loginRequiredMsg');
  }

  /**
   * Ionic calls this on every entry, including a return from a pushed page, where `ngOnInit` would
   * not run again.
   */
  ionViewDidEnter(): void {
    this.menuSwipe.off();
  }

  /**
   * Counterpart of `ionViewDidEnter`: without it the menu swipe would stay off on the screens that
   * follow.
   */
  ionViewWillLeave(): void {
    this.menuSwipe.on();
  }

  /**
   * Pushing keeps this screen underneath, so going back from sign-in or sign-up returns here.
   */
  navigateTo(page: PageName): void {
    this.nav.push(page);
  }

  goToSignup(): void {
    this.navigateTo('AuthSignupPage');
  }

  /** The home screen itself, whatever the platform and layout. */
  navigateToHome(): void {
    // Replaces the stack, so the visitor cannot go back to this screen from the home screen.
    // `void` marks the result as deliberately not awaited.
    void this.navigator.setRoot('HomePage');
  }
}
