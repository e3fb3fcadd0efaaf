import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { PageNavigator } from '../../core/navigation/page-navigator';
import { AppService } from '../../core/services/app.service';
import { AUTH_SCREEN_STYLES } from '../shared/auth-screen';

/**
 * Tells a user that the account waits for approval, and leads back to the sign-in landing
 * screen. No header and no back button; the side menu's swipe is left as it is.
 */
@Component({
  selector: 'page-waiting-approval',
  imports: [IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="auth-body waiting">
        @if (picture()) {
          <img class="auth-picture" [src]="picture()" alt="" />
        }
        <h1 class="main-text-color title">{{ 'waitingApproval.title' | translate }}</h1>
        <p class="lead message">{{ 'waitingApproval.msg' | translate }}</p>
        <ion-button class="raised-btn login" expand="block" (click)="navigateToLogin()">
          {{ 'waitingApproval.loginBtn' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: [
    AUTH_SCREEN_STYLES,
    `
      .waiting {
        min-height: 100%;
        display: flex;
        flex-direction: column;
        justify-content: center;
      }
    `,
  ],
})
export class WaitingApprovalPage implements OnInit, OnDestroy {
  private readonly app = inject(AppService);
  private readonly navigator = inject(PageNavigator);

  /** The app's icon; empty until a definition has arrived. */
  readonly picture = signal('');
  private following?: Subscription;

  ngOnInit(): void {
    this.following = this.app.appDef$.subscribe((def) => {
      const icon: unknown = def.info?.icon;
      this.picture.set(typeof icon === 'string' ? icon : '');
    });
  }

  /** Leaving stops following the definition for good; the picture keeps its last value. */
  ionViewWillLeave(): void {
    this.following?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.following?.unsubscribe();
  }

  navigateToLogin(): void {
    void this.navigator.push('AuthHomePage');
  }
}
