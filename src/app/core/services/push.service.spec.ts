/*
 * Checks push messaging from registration to the opening of a notification's target, with the
 * plugin, the alerts and the HTTP backend replaced by fakes. A test feeds registrations and
 * notifications in through the fake port's subjects and reads the results in three places: the
 * requests sent, the alerts shown and the targets emitted on opens$. Signing in is simulated by a
 * new value on authorization$. The last groups test the pure helpers that parse an intent address
 * and normalise a raw notification.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';

import { environment } from '../../../environments/environment.development';
import {
  DevicePlatform,
  PushPort,
  normalisePushNotification,
  type PushInitOptions,
  type PushNotification,
  type PushRegistration,
} from '../../platform';
import { settle } from '../../testing/fakes';
import { holdDefinition, provideTestStore } from '../../testing/store';
import { APP_CONFIG, buildAppConfig } from '../config/app-config';
import type { AccessRecord, AppDefinition } from '../model';
import { OnDemandAlerts } from '../util/on-demand-overlays';
import { AuthService } from './auth.service';
import { PushService, intentTarget, pushOptionsFor } from './push.service';

class FakePushPort {
  readonly inits: PushInitOptions[] = [];
  /**
   * Plain subjects replay nothing: an event sent before register has subscribed would be lost, so
   * tests register first.
   */
  readonly registration$ = new Subject<PushRegistration>();
  readonly notification$ = new Subject<PushNotification>();

  /**
   * Hands out the same two subjects at each call, and keeps the options so that a test can count
   * how often the plugin was set up.
   */
  init(options: PushInitOptions) {
    this.inits.push(options);
    return { registration$: this.registration$, notification$: this.notification$ };
  }
}

class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    // An alert counts as shown only once present is called; creating it is not enough.
    return { present: async () => void this.shown.push(options) };
  }
}

const ACCESS: AccessRecord = {
  access_token: 'x',
  refresh_token: 'y',
  token_type: 'Bearer',
  expires_in: 3600,
};

const DEFINITION = {
  info: { push_sender_id: '1048', push_url: 'https://push.example/' },
} as AppDefinition;

/**
 * Without flags this describes a notification tapped in the background. The slash in the id is
 * there to need encoding, and the address leads to Vanto 12, item '34'. A field in extra replaces
 * the one above as a whole, additionalData included.
 */
const notification = (
  flags: Partial<PushNotification['additionalData']>,
  extra: Partial<PushNotification> = {},
): PushNotification => ({
  title: 'Title',
  message: 'Message',
  additionalData: {
    notification_id: 'n/1',
    intent_url: 'vanto/12/34',
    foreground: false,
    coldstart: false,
    dismissed: false,
    ...flags,
  },
  ...extra,
});

describe('PushService', () => {
  const config = buildAppConfig({ appId: 42, preview: false }, environment);
  let port: FakePushPort;
  let alerts: FakeAlerts;
  let backend: HttpTestingController;
  let authorization$: BehaviorSubject<AccessRecord | null>;
  let opened: unknown[];
  let push: PushService;

  beforeEach(() => {
    port = new FakePushPort();
    alerts = new FakeAlerts();
    // Null means signed out, the state in which each test starts.
    authorization$ = new BehaviorSubject<AccessRecord | null>(null);
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: config },
        { provide: PushPort, useValue: port },
        { provide: OnDemandAlerts, useValue: alerts },
        { provide: DevicePlatform, useValue: { userAgent: 'Agent/1.0' } },
        { provide: AuthService, useValue: { authorization$, getPlatform: () => 'android' } },
        provideTestStore(),
        {
          provide: TranslateService,
          useValue: {
            // Only the cancel key has its own text; other keys come back as 'Go to page', which
            // the alert test then expects on the second button.
            get: (key: string) => of({ 'shared.cancel': 'Cancel' }[key] ?? 'Go to page'),
          },
        },
      ],
    });
    push = TestBed.inject(PushService);
    // Subscribed before a test sends anything, so that no emitted target is missed.
    push.opens$.subscribe((target) => opened.push(target));
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it did not expect or match.
  afterEach(() => backend.verify());

  const zelphi = (path: string) => `${config.zelphi.url}${path}`;

  describe('registration', () => {
    it('waits for a definition, then sets the plugin up with its push settings', () => {
      // Registering before the definition is there must not set the plugin up without its sender;
      // the set-up follows by itself once the definition arrives.
      push.register();
      expect(port.inits).toEqual([]);
      holdDefinition(DEFINITION);
      expect(port.inits.map((o) => [o.android?.senderID, o.browser?.pushServiceURL])).toEqual([
        ['1048', 'https://push.example/'],
      ]);
    });

    // Missing settings, or a definition without info, give undefined fields and must not throw.
    it.each([
      ['its push settings', DEFINITION, '1048', 'https://push.example/'],
      ['no push settings', { info: {} } as AppDefinition, undefined, undefined],
      ['no info at all', {} as AppDefinition, undefined, undefined],
    ])('takes the sender and the push address from a definition with %s', (_c, def, id, url) => {
      const options = pushOptionsFor(def);
      expect([options.android?.senderID, options.browser?.pushServiceURL]).toEqual([id, url]);
    });

    it('records the device anonymously, then again under the user after a sign-in', () => {
      holdDefinition(DEFINITION);
      push.register();
      port.registration$.next({ registrationId: 'device-token' });
      const anonymous = backend.expectOne(zelphi('/app/devices'));
      expect(anonymous.request.method).toBe('POST');
      expect(anonymous.request.body).toEqual({
        token: 'device-token',
        platform: 'android',
        user_agent: 'Agent/1.0',
      });
      expect(anonymous.request.headers.get('app-id')).toBe('42');
      // The failed answer must not disturb what follows: the same token is still sent again after
      // the sign-in.
      anonymous.flush({}, { status: 500, statusText: 'ignored' });

      authorization$.next(ACCESS);
      // No new registration event comes in between, so the token in the next request is the one
      // remembered from the first.
      push.register();
      const signedIn = backend.expectOne(zelphi('/app/users/me/devices'));
      expect(signedIn.request.body.token).toBe('device-token');
      signedIn.flush({});
      // The plugin is set up once; its events are followed once.
      expect(port.inits).toHaveLength(1);
      port.registration$.next({ registrationId: 'renewed' });
      // If the second register had subscribed to the port again, the renewed token would be sent
      // twice.
      expect(backend.match(zelphi('/app/users/me/devices'))).toHaveLength(1);
    });
  });

  describe('notifications', () => {
    beforeEach(() => {
      holdDefinition(DEFINITION);
      push.register();
    });

    async function receive(n: PushNotification) {
      port.notification$.next(n);
      // Alerts are created and presented asynchronously, so the test must wait before it looks at
      // them.
      await settle(10);
    }

    // [alert shown, opened at once, opened once a screen has become visible]
    it.each([
      ['arrived in front', { foreground: true }, [true, false, false]],
      ['arrived in front, dismissed', { foreground: true, dismissed: true }, [true, false, false]],
      ['tapped in the background', {}, [false, true, true]],
      ['started the app', { coldstart: true }, [false, false, true]],
      ['dismissed', { dismissed: true }, [false, false, false]],
      ['started the app, dismissed', { coldstart: true, dismissed: true }, [false, false, false]],
    ])('%s', async (_case, flags, [alert, atOnce, afterScreen]) => {
      // At this point no page has entered yet, so only the results that do not wait for a screen
      // may be visible.
      await receive(notification(flags));
      expect([alerts.shown.length > 0, opened.length > 0]).toEqual([alert, atOnce]);

      // A page's "did enter" event does not bubble: it is caught on its way down.
      const page = document.body.appendChild(document.createElement('div'));
      // Sent twice on purpose: a target held back for the first screen must open once, not again
      // with the next one. For a background tap, already opened, neither event may add a second
      // entry.
      page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      page.remove();
      expect(opened).toEqual(afterScreen ? [{ vantoId: 12, itemId: '34' }] : []);
    });

    // Markup in title and message must reach the alert options as the very same text, neither
    // altered nor dropped.
    it('shows title and message as given, and opens the target only on "Go to page"', async () => {
      const hostile = '<img src=x onerror="window.__hostile=1">';
      await receive(
        notification({ foreground: true }, { title: hostile, message: `<b>${hostile}` }),
      );
      const [shown] = alerts.shown;
      expect([shown.header, shown.message]).toEqual([hostile, `<b>${hostile}`]);
      // Ionic allows buttons as plain texts or objects, hence the cast to the object form.
      const [cancel, go] = shown.buttons as { text: string; role?: string; handler?: () => void }[];
      expect([cancel.text, cancel.role, go.text]).toEqual(['Cancel', 'cancel', 'Go to page']);
      expect(opened).toEqual([]);
      // The fake alert never presses a button, so the test runs the handler itself; until then
      // nothing may have opened.
      go.handler!();
      expect(opened).toEqual([{ vantoId: 12, itemId: '34' }]);
    });

    it('sends a read receipt, by an encoded id, only while signed in', async () => {
      await receive(notification({ foreground: true }));
      // The predicate accepts any request, so this proves that nothing at all was sent while
      // signed out, although the alert did appear.
      backend.expectNone(() => true);
      expect(alerts.shown).toHaveLength(1);

      authorization$.next(ACCESS);
      await receive(notification({}, {}));
      // The id 'n/1' must travel as 'n%2F1'; a bare slash would split it into two path segments.
      const receipt = backend.expectOne(zelphi('/app/users/me/notifications/n%2F1/read'));
      expect([receipt.request.method, receipt.request.body]).toEqual(['PUT', {}]);
      receipt.flush({});

      // Without an id there is no receipt, and an address that is not a text opens nothing. The
      // one opened target is that of the background tap before.
      await receive(notification({ notification_id: undefined, intent_url: 5 }));
      backend.expectNone(() => true);
      expect(opened).toHaveLength(1);
    });
  });

  describe('targets', () => {
    // The first part may be any word. The second must consist of digits only and becomes a number,
    // so '12a', '-1' and ' 12' are refused. The third stays a text and is not decoded, is left out
    // when empty, and whatever follows it is ignored.
    it.each([
      ['word/12/34', { vantoId: 12, itemId: '34' }],
      ['word/12', { vantoId: 12 }],
      ['word/12/', { vantoId: 12 }],
      ['word/12/a%2Fb/more', { vantoId: 12, itemId: 'a%2Fb' }],
      ['x//5', null],
      ['word/12a/3', null],
      ['word/-1', null],
      ['word/ 12', null],
      ['12', null],
      [12, null],
      [null, null],
    ])('%s opens %j', (intent, target) => {
      expect(intentTarget(intent)).toEqual(target);
    });
  });
});

describe('normalisePushNotification', () => {
  // The defaults mix true and false, so a case can tell a fallback from a flag that was read as
  // false.
  const defaults = { foreground: true, coldstart: false, dismissed: false };

  // Plugins may give flags as booleans, numbers or texts. The text 'false' must not count as true
  // merely for being non-empty, and values such as 'maybe' or 2 fall back to the defaults.
  it.each([
    ['booleans', { foreground: false, coldstart: true, dismissed: false }, [false, true, false]],
    ['0 and 1', { foreground: 0, coldstart: 1, dismissed: 1 }, [false, true, true]],
    ['texts', { foreground: 'false', coldstart: 'true', dismissed: '0' }, [false, true, false]],
    ['absent', {}, [true, false, false]],
    ['unreadable', { foreground: 'maybe', coldstart: 2 }, [true, false, false]],
  ])('reads flags given as %s', (_case, data, [foreground, coldstart, dismissed]) => {
    const { additionalData } = normalisePushNotification({ data }, defaults);
    expect([additionalData.foreground, additionalData.coldstart, additionalData.dismissed]).toEqual(
      [foreground, coldstart, dismissed],
    );
  });

  // The fields sit one level deeper here and must end up in the same place as flat ones. The id
  // stays the number 7, while the flag 1 becomes true.
  it('takes fields nested in additionalData, and the body as the message', () => {
    const raw = {
      title: 'T',
      body: 'B',
      data: { additionalData: { intent_url: 'a/1/2', notification_id: 7, foreground: 1 } },
    };
    expect(normalisePushNotification(raw, defaults)).toMatchObject({
      title: 'T',
      message: 'B',
      additionalData: { intent_url: 'a/1/2', notification_id: 7, foreground: true },
    });
  });
});
