import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  ActionPerformed,
  PushNotificationSchema,
  PushNotifications,
  Token,
} from '@capacitor/push-notifications';
import { NEVER, Observable, Subject } from 'rxjs';

/** Initialisation options per platform, as the app definition's push settings give them. */
export interface PushInitOptions {
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  windows?: Record<string, unknown>;
  browser?: Record<string, unknown>;
}

export interface PushRegistration {
  /** The device's push token. */
  registrationId: string;
}

/** A received notification, with its three flags always as booleans. */
export interface PushNotification {
  title?: string;
  message?: string;
  additionalData: {
    notification_id?: string | number;
    intent_url?: unknown;
    /** The app was in front when it arrived. */
    foreground: boolean;
    /** The notification started the app. */
    coldstart: boolean;
    dismissed: boolean;
    [key: string]: unknown;
  };
}

export interface PushChannel {
  readonly registration$: Observable<PushRegistration>;
  readonly notification$: Observable<PushNotification>;
}

/** Services send the flags as booleans, as 0 and 1, or as the texts "true"/"false". */
export function pushFlag(value: unknown, fallback: boolean): boolean {
  if (value === true || value === 1 || value === 'true' || value === '1') return true;
  if (value === false || value === 0 || value === 'false' || value === '0') return false;
  return fallback;
}

/** Turns a plugin notification into the app's payload; `defaults` stand in for absent flags. */
export function normalisePushNotification(
  raw: { title?: string; body?: string; message?: string; data?: Record<string, unknown> },
  defaults: { foreground: boolean; coldstart: boolean; dismissed: boolean },
): PushNotification {
  const data = { ...(raw.data ?? {}) };
  const nested =
    typeof data['additionalData'] === 'object' && data['additionalData'] !== null
      ? (data['additionalData'] as Record<string, unknown>)
      : {};
  const fields = { ...data, ...nested };
  delete fields['additionalData'];
  return {
    title: raw.title ?? (typeof fields['title'] === 'string' ? fields['title'] : undefined),
    message:
      raw.body ??
      raw.message ??
      (typeof fields['message'] === 'string' ? fields['message'] : undefined),
    additionalData: {
      ...fields,
      notification_id: fields['notification_id'] as string | number | undefined,
      intent_url: fields['intent_url'],
      foreground: pushFlag(fields['foreground'], defaults.foreground),
      coldstart: pushFlag(fields['coldstart'], defaults.coldstart),
      dismissed: pushFlag(fields['dismissed'], defaults.dismissed),
    },
  };
}

@Injectable({ providedIn: 'root' })
export class CapacitorPush implements PushPort {
  private channel?: PushChannel;
  private wentToBackground = false;

  init(options: PushInitOptions): PushChannel {
    if (!Capacitor.isPluginAvailable('PushNotifications')) {
      return { registration$: NEVER, notification$: NEVER };
    }
    // The plugin's events are followed once for the whole run; a later init only registers
    // again, which makes the plugin report the token anew.
    this.channel ??= this.attach();
    void this.register(options);
    return this.channel;
  }

  private attach(): PushChannel {
    const registration$ = new Subject<PushRegistration>();
    const notification$ = new Subject<PushNotification>();
    void App.addListener('pause', () => (this.wentToBackground = true));
    void PushNotifications.addListener('registration', (token: Token) =>
      registration$.next({ registrationId: token.value }),
    );
    void PushNotifications.addListener(
      'pushNotificationReceived',
      (notification: PushNotificationSchema) =>
        notification$.next(
          normalisePushNotification(notification, {
            foreground: true,
            coldstart: false,
            dismissed: false,
          }),
        ),
    );
    void PushNotifications.addListener(
      'pushNotificationActionPerformed',
      (action: ActionPerformed) =>
        notification$.next(
          normalisePushNotification(action.notification, {
            foreground: false,
            // A tap that arrives before the app was ever sent to the background started it.
            coldstart: !this.wentToBackground,
            dismissed: false,
          }),
        ),
    );
    return { registration$, notification$ };
  }

  private async register(options: PushInitOptions): Promise<void> {
    // Android takes its sender and icon from the native project; the options only matter to
    // plugins that read them at run time.
    void options;
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }
}

/** Push notifications of an installed app; a browser gets a channel that never emits. */
@Injectable({ providedIn: 'root', useExisting: CapacitorPush })
export abstract class PushPort {
  abstract init(options: PushInitOptions): PushChannel;
}
