import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';

import { APP_CONFIG } from '../config/app-config';
import type { AppDefinition } from '../model';
import { PageNavigator } from '../navigation/page-navigator';
import { AppDefLoadedAction, rootReducers, type RootState } from '../store';
import { AppService } from './app.service';
import { NavService } from './nav.service';
import { PortalListener } from './portal-listener';

/**
 * The listener compares origins as whole strings, so the accepted case must send exactly the value
 * configured here.
 */
const PORTAL = 'https://portal.example';

/** Records every call made on it as [method, ...arguments]. */
function recorder(calls: unknown[][], owner: string) {
  // The proxy answers any property with a recording function, so new methods on the services need
  // no change here. Calling pop on the 'nav' recorder adds ['nav.pop'].
  return new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) =>
          void calls.push([`${owner}.${String(name)}`, ...args]),
    },
  );
}

describe('PortalListener', () => {
  describe('commands', () => {
    let calls: unknown[][];
    let listener: PortalListener;

    beforeEach(() => {
      // The recorders keep the array they are given, so a new one must be in place before the
      // providers are built.
      calls = [];
      TestBed.configureTestingModule({
        providers: [
          { provide: AppService, useValue: recorder(calls, 'app') },
          { provide: NavService, useValue: recorder(calls, 'nav') },
          { provide: APP_CONFIG, useValue: { portal: { origin: PORTAL } } },
        ],
      });
      listener = TestBed.inject(PortalListener);
    });

    // Each refused case departs from the accepted one in a single respect. A JSON text is refused
    // because the listener takes only records and parses nothing.
    it.each<[string, string, unknown, boolean]>([
      ['a record for the app from the portal', PORTAL, { for: 'yarrik', pop: true }, true],
      [
        'a message from another origin',
        'https://evil.example',
        { for: 'yarrik', pop: true },
        false,
      ],
      ['a record for someone else', PORTAL, { for: 'other', pop: true }, false],
      ['a record without its addressee', PORTAL, { pop: true }, false],
      ['a text', PORTAL, '{"for":"yarrik","pop":true}', false],
      ['a list', PORTAL, [{ for: 'yarrik', pop: true }], false],
      ['nothing', PORTAL, null, false],
    ])('takes %s: %s', (_case, origin, data, taken) => {
      listener.receive(new MessageEvent('message', { origin, data }));
      expect(calls).toEqual(taken ? [['nav.pop']] : []);
    });

    // One object serves as the value throughout: the listener hands values on unread, so their
    // shape does not matter here.
    const V = { id: 1 };
    // Each row pairs a message with the one call it must cause. The later rows fix the precedence:
    // with page, params and splash the splash row wins, as it stands earlier in the listener's
    // list. Empty values count as absent, so colours '' and header image 0 are passed over until
    // search 'x' matches.
    it.each([
      [{ colors: V }, ['app.updateColors', V]],
      [{ headerImage: 'h.png' }, ['app.updateHeaderImage', 'h.png']],
      [{ background: 'b.png' }, ['app.updateBackgroundImage', 'b.png']],
      [{ search: '1' }, ['app.updateAppSearch', '1']],
      [{ vanto: V, newVanto: true }, ['app.addVantoPage', V]],
      [{ layout: V }, ['app.updateAppLayout', V]],
      [{ openVanto: V }, ['nav.pushWithVanto', V]],
      [{ vantoGroup: V }, ['nav.pushVantoInsideGroup', V]],
      [{ pop: true }, ['nav.pop']],
      [{ popRoot: 1 }, ['nav.popToRoot']],
      [{ advertising: V }, ['app.setAppAdvertising', V]],
      [{ page: 'P', splash: 's.png' }, ['nav.openFakeSplash', 'P', 's.png']],
      [{ accessOptions: V }, ['app.setAppAccessOptions', V]],
      [{ page: 'P', params: V }, ['nav.pushlogin', 'P', V]],
      [{ pagesUpdated: [V] }, ['app.reloadPages', [V]]],
      [{ item: V }, ['app.updateItems', V]],
      [{ page: 'P', paramsPage: V }, ['nav.push', 'P', V]],
      [{ form: [V] }, ['app.updateForm', [V]]],
      [{ formVanto: V }, ['app.updateFormVanto', V]],
      [{ group: V }, ['nav.pushGroupInsideGroup', V]],
      // The first row whose fields are present wins.
      [{ group: V, colors: V, layout: V }, ['app.updateColors', V]],
      [{ page: 'P', params: V, splash: 's.png' }, ['nav.openFakeSplash', 'P', 's.png']],
      [{ paramsPage: V, page: 'P', params: V }, ['nav.pushlogin', 'P', V]],
      [{ pop: false, popRoot: true }, ['nav.popToRoot']],
      [{ colors: '', headerImage: 0, background: null, search: 'x' }, ['app.updateAppSearch', 'x']],
      [{ vanto: V, layout: V }, ['app.updateAppLayout', V]],
    ])('%j', (message, call) => {
      // event does not look at the addressee; receive has checked it by then, so this group tests
      // only the choice of command.
      listener.event({ for: 'yarrik', ...message });
      expect(calls).toEqual([call]);
    });

    // Two reasons for silence: vantoItem and getVanto match first and use the message up, even
    // with a layout or pop beside them, while the other rows never complete a command. A page
    // alone, for instance, needs splash, params or paramsPage too.
    it.each([
      [{ vantoItem: V, layout: V }],
      [{ getVanto: V, vantoGroup: V, pop: true }],
      [{ page: 'P' }],
      [{ newVanto: true }],
      [{ pop: 0, popRoot: '', colors: false }],
      [{}],
    ])('%j changes nothing', (message) => {
      listener.event({ for: 'yarrik', ...message });
      expect(calls).toEqual([]);
    });
  });

  describe('on the store', () => {
    let store: Store<RootState>;
    let listener: PortalListener;

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [
          provideStore(rootReducers),
          { provide: PageNavigator, useValue: {} },
          { provide: NavService, useValue: {} },
        ],
      });
      store = TestBed.inject(Store<RootState>);
      listener = TestBed.inject(PortalListener);
      // The patches below apply to a held definition, so one is loaded first, with values that
      // show whether a field was changed or left alone.
      store.dispatch(
        new AppDefLoadedAction({
          info: { name: 'A', login_heading: 'Old', login_image: 'old.png' },
          colors: { header_color: '#111111', font_color: '#222222' },
          layout: {},
          pages: [],
        } as AppDefinition),
      );
    });

    // Reads the state anew at each call, so it must be called after the event it checks.
    const def = () => store.selectSignal((s) => s.app.appDef)()!;

    it('patches only the colours it is given', () => {
      // The message writes headerColor where the definition has header_color; font_color is not
      // sent and must survive.
      listener.event({ for: 'yarrik', colors: { headerColor: '#abcdef' } });
      expect(def().colors).toEqual({ header_color: '#abcdef', font_color: '#222222' });
    });

    // With login_image_url present, the login_heading beside it is ignored: the heading stays
    // 'Old' while the image becomes 'new.png'.
    it('takes a login_image_url alone, as the login image', () => {
      listener.event({
        for: 'yarrik',
        accessOptions: { login_image_url: 'new.png', login_heading: 'New' },
      });
      expect(def().info).toEqual({ name: 'A', login_heading: 'Old', login_image: 'new.png' });
    });

    // What the screens print from the info stays a text: no "[object Object]" in a header.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['texts of the wrong kinds', { accessOptions: { name: { a: 1 }, login_heading: [1] } }, {}],
      ['a number as a text', { accessOptions: { login_heading: 7 } }, { login_heading: '7' }],
      ['an image that is no text', { accessOptions: { login_image_url: { a: 1 } } }, {}],
      ['options that are a text', { accessOptions: 'x' }, {}],
      ['options that are a list', { accessOptions: ['x', { name: 'B' }] }, {}],
      ['a switch that is a record', { accessOptions: { login_required: { on: 1 } } }, {}],
      ['ad ids of the wrong kinds', { advertising: { name: ['x'], admob_ios_banner_id: {} } }, {}],
      ['ad options that are a number', { advertising: 7 }, {}],
    ])('keeps the info’s texts for %s', (_case, message, changed) => {
      expect(() => listener.event({ for: 'yarrik', ...message })).not.toThrow();
      expect(def().info).toEqual({
        name: 'A',
        login_heading: 'Old',
        login_image: 'old.png',
        ...changed,
      });
    });
  });
});
