import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Subject, filter, firstValueFrom, take, type Observable } from 'rxjs';

import {
  DevicePlatform,
  PushPort,
  type PushInitOptions,
  type PushNotification,
  type PushRegistration,
} from '../../platform';
import { APP_CONFIG } from '../config/app-config';
import { pathSegment } from '../http/uri-codec';
import { isContentId, type AccessRecord, type AppDefinition, type VantoTarget } from '../model';
import { selectAppDef } from '../store';
import { AuthService } from './auth.service';
import { OnDemandAlerts } from '../util/on-demand-overlays';

/** The plugin's options for every platform, from the definition's push settings. */
export function pushOptionsFor(def: AppDefinition): PushInitOptions {
  return {
    android: {
      senderID: def.info?.push_sender_id,
      forceShow: true,
      sound: true,
      vibrate: true,
      iconColor: 'rgb(113, 113, 113)',
      icon: 'push_image',
    },
    ios: { alert: 'true', badge: true, sound: 'false' },
    windows: {},
    browser: { pushServiceURL: def.info?.push_url },
  };
}

/**
 * The target of an `intent_url` such as "vanto/12/34": the second part is the Vanto id (digits
 * only), the third, when not empty, the item id. Anything else opens nothing.
 */
export function intentTarget(intentUrl: unknown): VantoTarget | null {
  if (typeof intentUrl !== 'string') return null;
  const [, vantoId, itemId] = intentUrl.split('/');
  if (!isContentId(vantoId)) return null;
  return itemId ? { vantoId: Number(vantoId), itemId } : { vantoId: Number(vantoId) };
}

/** Push notifications of a device build: registration, read receipts and opening their target. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly port = inject(PushPort);
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly store = inject(Store);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(OnDemandAlerts);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(DevicePlatform);

  private readonly targets = new Subject<VantoTarget>();
  /**
   * The Vantos (or items) that notifications ask to open. The app's providers hand them to
   * `NavService`: the push client knows no screens.
   */
  readonly opens$: Observable<VantoTarget> = this.targets.asObservable();

  private access: AccessRecord | null = null;
  private started = false;
  private lastRegistration?: PushRegistration;

  constructor() {
    this.auth.authorization$.subscribe((access) => (this.access = access));
  }

  /**
   * Sets push up with the first definition held. The plugin's events are followed once for the
   * run; registering again (after a sign-in) only sends the device record again, now under the
   * user when one is signed in.
   */
  register(): void {
    if (this.started) {
      if (this.lastRegistration) this.sendDevice(this.lastRegistration);
      return;
    }
    this.started = true;
    const held = this.store.select(selectAppDef).pipe(filter((def): def is AppDefinition => !!def));
    held.pipe(take(1)).subscribe((def) => {
      const channel = this.port.init(pushOptionsFor(def));
      channel.registration$.subscribe((registration) => {
        this.lastRegistration = registration;
        this.sendDevice(registration);
      });
      channel.notification$.subscribe((notification) => {
        this.handle(notification).catch(() => undefined);
      });
    });
  }

  /** Asks for the Vanto (or item) that the notification points to, through `opens$`. */
  deepLinkNavigation(notification: PushNotification): void {
    const target = intentTarget(notification.additionalData.intent_url);
    if (target) this.targets.next(target);
  }

  /** One received notification; its flags are already booleans. */
  private async handle(notification: PushNotification): Promise<void> {
    const { intent_url, foreground, coldstart, dismissed } = notification.additionalData;
    this.sendReadReceipt(notification);
    if (typeof intent_url !== 'string') return;
    if (foreground) {
      await this.offer(notification);
    } else if (coldstart && !dismissed) {
      // The app was started from the notification: open its target over the first screen.
      this.onNextScreenShown(() => this.deepLinkNavigation(notification));
    } else if (!coldstart && !dismissed) {
      this.deepLinkNavigation(notification);
    }
  }

  private sendDevice({ registrationId }: PushRegistration): void {
    const path = this.access ? '/app/users/me/devices' : '/app/devices';
    const device = {
      token: registrationId,
      platform: this.auth.getPlatform(),
      user_agent: this.device.userAgent,
    };
    this.http
      .post(`${this.config.zelphi.url}${path}`, device, { headers: this.headers() })
      .subscribe({ error: () => undefined });
  }

  private sendReadReceipt({ additionalData: { notification_id } }: PushNotification): void {
    if (!this.access) return;
    if (notification_id === undefined || notification_id === null || notification_id === '') return;
    const path = `/app/users/me/notifications/${pathSegment(notification_id)}/read`;
    this.http
      .put(`${this.config.zelphi.url}${path}`, {}, { headers: this.headers() })
      .subscribe({ error: () => undefined });
  }

  /** A notification that arrives in front asks first; title and message are shown as text. */
  private async offer(notification: PushNotification): Promise<void> {
    const [cancel, go] = await Promise.all([
      firstValueFrom(this.translate.get('shared.cancel')),
      firstValueFrom(this.translate.get('notificationAction.go')),
    ]);
    const alert = await this.alerts.create({
      header: String(notification.title ?? ''),
      // Ionic shows the message as plain text while innerHTMLTemplatesEnabled is off (its default).
      message: String(notification.message ?? ''),
      buttons: [
        { text: String(cancel), role: 'cancel' },
        { text: String(go), handler: () => this.deepLinkNavigation(notification) },
      ],
    });
    await alert.present();
  }

  // Page lifecycle events do not bubble, so they are caught on their way down.
  private onNextScreenShown(then: () => void): void {
    this.document.addEventListener('ionViewDidEnter', () => then(), {
      capture: true,
      once: true,
    });
  }

  private headers(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json',
      'app-id': String(this.config.appId),
    });
  }
}
