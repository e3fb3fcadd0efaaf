/*
 * Drives the campaign list and the campaign detail with HTTP answers flushed by hand, and checks
 * when they ask again, when they poll and when they stop. Requests are told apart by parsing the
 * GraphQL text in their body. Collecting the waiting requests also removes them from the backend,
 * so each step has to account for what it caused, and the check after each test fails on a request
 * nobody collected. The detail tests fake the timers before opening the page, so its polls run
 * only as the test moves the clock.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, PopoverController } from '@ionic/angular';
import { parse } from 'graphql';

import { AuthInterceptor } from '../../core/http/auth.interceptor';
import type { AppDefinition } from '../../core/model';
import {
  ACCOUNT_TEST_CONFIG,
  accountFakes,
  provideAccountFakes,
} from '../../testing/account-fakes';
import { settle } from '../../testing/fakes';
import { CampaignPointName } from '../../shared/rewards';
import { CampaignDetailPage } from './campaign-detail/campaign-detail.page';
import { VantosRewardsPage } from './rewards.page';

// The rewards screens on the real Apollo clients, over Angular's HTTP testing backend: what the
// service is asked and when, and what reaches the screen from the module's cache.

const DEFINITION = {
  info: { name: 'Vila Clube' },
  colors: { header_color: '#1d3557', navigation_color: '#ffffff' },
  pages: [
    {
      id: 2201,
      name: 'Fidelidade',
      visible: 'true',
      access_control: 'false',
      type: { superClass: 'm-rewards' },
      vantos: [
        { instance: { id: 2201 }, type: { superClass: 'm-rewards', url: '/vantos/m-rewards' } },
      ],
    },
  ],
} as AppDefinition;

interface Body {
  query: string;
  variables?: Record<string, unknown>;
}

/** The root fields a request asks for, and whether it is the score watch's small selection. */
function describeRequest(body: Body): string {
  // Only the first definition and its first root field are looked at; a document that opens with a
  // fragment gives '?'.
  const definition = parse(body.query).definitions[0];
  if (definition.kind !== 'OperationDefinition') return '?';
  const field = definition.selectionSet.selections[0];
  if (field.kind !== 'Field') return '?';
  const inner = field.selectionSet?.selections.filter(
    (s) => s.kind === 'Field' && s.name.value !== '__typename',
  );
  // Both queries of the detail start at campaignParticipated, so the number of fields decides:
  // three, not counting __typename, is the score query, and any other number is the full one. A
  // field added to the score query would change its kind here.
  return field.name.value === 'campaignParticipated' && inner?.length === 3
    ? 'score'
    : field.name.value;
}

const reward = { __typename: 'Reward', id: 71, name: 'Café', description: '', imageUrl: '' };
/**
 * The overrides are spread last, so a test can replace any field or add one, such as score, that
 * is absent by default.
 */
const campaign = (fields: Record<string, unknown> = {}) => ({
  __typename: 'Campaign',
  id: 7,
  appId: '22',
  name: 'Café Jardim',
  description: 'Junte carimbos.',
  terms: '',
  imageUrl: '',
  pointName: 'carimbo',
  pointNamePlural: 'carimbos',
  type: { __typename: 'CampaignType', name: 'stamp' },
  status: { __typename: 'CampaignStatus', name: 'active' },
  config: { __typename: 'CampaignConfig', acceptRequired: true },
  ...fields,
});
const listCampaign = (fields: Record<string, unknown> = {}) => {
  // The list's rewards carry a price but no id. Without an id, Apollo by default stores them
  // inside their campaign instead of as entries of their own.
  const { id: _id, ...rest } = reward;
  return campaign({ rewards: [{ ...rest, __typename: 'Reward', pointTrade: 10 }], ...fields });
};

describe('rewards screens on the real client', () => {
  let backend: HttpTestingController;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideAccountFakes({ appDef: DEFINITION, user: { id: 1, name: 'Ana' } }),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: AlertController, useValue: {} },
      ],
    });
    // A component's own providers win over those of the test module, so the popover controller has
    // to be replaced here. set swaps the whole list, which is why CampaignPointName is named
    // again.
    TestBed.overrideComponent(CampaignDetailPage, {
      set: { providers: [CampaignPointName, { provide: PopoverController, useValue: {} }] },
    });
    // The first inject instantiates the test module, and TestBed refuses overrides after that, so
    // this has to follow overrideComponent.
    backend = TestBed.inject(HttpTestingController);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    errors.mockRestore();
    // Fake timers are switched on inside single tests and have to be undone for the next one.
    vi.useRealTimers();
  });

  /** The requests sent since the last call, by what they ask for. */
  function requests() {
    // match takes the requests it returns off the backend's open list: a second call gives only
    // newer ones, and verify no longer reports those already taken.
    return backend
      .match(ACCOUNT_TEST_CONFIG.rewards.uri)
      .map((call) => ({ kind: describeRequest(call.request.body as Body), call }));
  }

  /** Answers the one request of a kind that is waiting. */
  function answer(kind: string, data: object | null, status?: number): void {
    const found = requests();
    const mine = found.filter((r) => r.kind === kind);
    expect(mine.map((r) => r.kind)).toEqual([kind]);
    // All waiting requests have been taken by now, so one of another kind would escape verify; it
    // is reported here instead.
    for (const other of found.filter((r) => r.kind !== kind)) {
      throw new Error(`unexpected request ${other.kind}`);
    }
    // With a status the request fails with an empty body and data is ignored.
    if (status) mine[0].call.flush(null, { status, statusText: 'Down' });
    else mine[0].call.flush({ data });
  }

  describe('the campaign list', () => {
    let fixture: ComponentFixture<VantosRewardsPage>;
    const host = () => fixture.nativeElement as HTMLElement;
    const buttons = () =>
      [...host().querySelectorAll('.campaign-card .card-button')].map((b) => b.textContent?.trim());
    const badges = () =>
      [...host().querySelectorAll('.campaign-card .score-badge')].map((b) => b.textContent?.trim());

    async function show(): Promise<void> {
      // The test calls Ionic's lifecycle hook itself, as the bare fixture has no outlet to do it.
      // The request is still unanswered when show returns.
      fixture.componentInstance.ionViewWillEnter();
      await settle(10);
      fixture.detectChanges();
    }

    async function render(): Promise<void> {
      await settle(10);
      await fixture.whenStable();
      fixture.detectChanges();
    }

    beforeEach(async () => {
      fixture = TestBed.createComponent(VantosRewardsPage);
      fixture.componentRef.setInput('vantoId', '2201');
      await fixture.whenStable();
    });

    const me = (joined: object[], others: object[]) => ({
      me: { __typename: 'Me', campaignsParticipated: joined, campaignsNotParticipated: others },
    });

    it('asks the service each time it is shown, and shows the fresh answer over the cached one', async () => {
      await show();
      answer('me', me([], [listCampaign()]));
      await render();
      expect(buttons()).toEqual(['Participe']);

      // Joined on the detail, then back: the service is asked again.
      fixture.componentInstance.ionViewDidLeave();
      await show();
      // The new request is still waiting, so this is the earlier card, kept on screen in the
      // meantime.
      expect(buttons()).toEqual(['Participe']);
      answer('me', me([listCampaign({ score: 0 })], []));
      await render();
      // A score of 0 counts as joined: the button changes and the badge reads '0' instead of
      // staying away.
      expect(buttons()).toEqual(['Acompanhe']);
      expect(badges()).toEqual(['0']);

      // A shop scan while the list was closed shows when it is opened again.
      fixture.componentInstance.ionViewDidLeave();
      await show();
      answer('me', me([listCampaign({ score: 2 })], []));
      await render();
      expect(badges()).toEqual(['2']);
    });

    it('keeps the error text under the fresh cards of a later answer', async () => {
      await show();
      answer('me', null, 503);
      await render();
      expect(host().querySelector('.search-error')).not.toBeNull();

      // Another user signs in: their list comes, the error text stays under it.
      accountFakes().auth.signIn({ id: 2, name: 'Bruno' });
      // The change of user alone sends a new request; the page is neither left nor entered in
      // between.
      await settle(10);
      answer('me', me([], [listCampaign()]));
      await render();
      expect(buttons()).toEqual(['Participe']);
      expect(host().querySelector('.search-error')).not.toBeNull();

      fixture.componentInstance.ionViewDidLeave();
      await show();
      answer('me', me([listCampaign({ score: 4 })], []));
      await render();
      expect(buttons()).toEqual(['Acompanhe']);
      expect(host().querySelector('.search-error')).not.toBeNull();
      const children = [...host().querySelector('ion-content')!.children].map((c) => c.className);
      // Both elements are found by their whole class string among the direct children of
      // ion-content, and the text has to come after the list.
      expect(children.indexOf('centered-text search-error')).toBeGreaterThan(
        children.indexOf('campaign-list'),
      );
    });
  });

  describe('the campaign detail', () => {
    let fixture: ComponentFixture<CampaignDetailPage>;

    const joined = (score: number) => ({
      campaignParticipated: campaign({
        score,
        lastPoint: 1,
        rewards: [{ ...reward, pointTrade: 10 }],
      }),
    });
    // Same type name and id as the full campaign, so under Apollo's default keys a score answer
    // updates the very entry that the detail reads.
    const scoreOf = (score: number) => ({
      campaignParticipated: { __typename: 'Campaign', id: 7, score, lastPoint: 1 },
    });

    /** Opens the detail and answers its two first requests with the service's score. */
    async function open(score: number): Promise<CampaignDetailPage> {
      fixture = TestBed.createComponent(CampaignDetailPage);
      fixture.componentRef.setInput('vantoId', '2201');
      fixture.componentRef.setInput('campaignId', '7');
      fixture.componentRef.setInput('isParticipating', true);
      fixture.detectChanges();
      await settle(10);
      const sent = requests();
      // The full query and the score query go out together. Sorting the kinds keeps the check
      // independent of which was sent first.
      expect(sent.map((r) => r.kind).sort()).toEqual(['campaignParticipated', 'score']);
      for (const r of sent)
        r.call.flush({ data: r.kind === 'score' ? scoreOf(score) : joined(score) });
      await settle(10);
      fixture.detectChanges();
      return fixture.componentInstance;
    }

    const navigator = () => accountFakes().navigator;

    it('starts from the service, so a stale cached score never closes a code by itself', async () => {
      vi.useFakeTimers();
      let page = await open(3);
      expect(page.campaign()?.score).toBe(3);
      fixture.destroy();

      // A shop scan while the detail was closed: the module's cache still holds 3.
      page = await open(4);
      expect(page.campaign()?.score).toBe(4);
      await page.addStamp();
      await vi.advanceTimersByTimeAsync(10_000);
      answer('score', scoreOf(4));
      // Moving the clock by 0 ms lets the callbacks behind the answer run before the modals are
      // read.
      await vi.advanceTimersByTimeAsync(0);
      expect(navigator().modals.map((m) => [m.page, m.dismissed])).toEqual([
        ['AddStampPage', false],
      ]);
      expect(page.modalOn).toBe(true);
      fixture.destroy();
    });

    it('polls while a code is shown up to its limit, and sends nothing once the screen is left', async () => {
      vi.useFakeTimers();
      const page = await open(3);
      await page.addStamp();
      // Polls come at 10 s and 20 s, both with the score unchanged.
      for (const _poll of [10_000, 20_000]) {
        await vi.advanceTimersByTimeAsync(10_000);
        answer('score', scoreOf(3));
      }
      // Up to 40 s nothing more is sent, so the run ended with its second poll.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(requests()).toEqual([]);
      expect(page.polling).toBe(false);

      // Closing the waiting code asks once more; a second code starts a new run, which sees
      // the scan and closes it.
      await navigator().modals[0].dismiss();
      await vi.advanceTimersByTimeAsync(0);
      answer('score', scoreOf(3));
      await page.addStamp();
      await vi.advanceTimersByTimeAsync(10_000);
      answer('score', scoreOf(4));
      await vi.advanceTimersByTimeAsync(0);
      // The first code was dismissed by the test, the second by the page itself when the score
      // went from 3 to 4, which also opened the feedback page.
      expect(navigator().modals.map((m) => [m.page, m.dismissed])).toEqual([
        ['AddStampPage', true],
        ['AddStampPage', true],
        ['FeedbackPointsPage', false],
      ]);

      await page.addStamp();
      // Leaves with a third code on show. The 60 seconds that follow would hold several polls if
      // the run had outlived the page.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(requests()).toEqual([]);
    });
  });
});
