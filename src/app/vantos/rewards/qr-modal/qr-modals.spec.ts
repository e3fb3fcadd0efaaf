/*
 * Checks the two coupon pages, AddStampPage and RetrieveRewardPage, from the query they send to
 * what ends up in their DOM. In the first suite a test answers or fails the rewards query by hand
 * and a fake drawer records what it is given; a case opens a page, answers, lets the result render
 * and then reads the page back as one plain object. Checks that hold for both pages run once per
 * entry of TWINS. The last suite leaves the rewards clients real and answers at the HTTP level,
 * where it shows whether a coupon was really requested or came from a cache.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable, reflectComponentType, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { AuthInterceptor } from '../../../core/http/auth.interceptor';
import { settle } from '../../../testing/fakes';
import {
  ACCOUNT_TEST_CONFIG,
  accountFakes,
  provideAccountFakes,
} from '../../../testing/account-fakes';
import { FakeRewardsClients, provideRewardsFakes } from '../../../testing/rewards-fakes';
import { AddStampPage } from '../add-stamp/add-stamp.page';
import { CAMPAIGN_AND_POINT_COUPON, CAMPAIGN_AND_REWARD_COUPON } from '../data';
import { RetrieveRewardPage } from '../retrieve-reward/retrieve-reward.page';
import { QrDrawer } from './qr-code.component';
import type { QrCouponModal } from './qr-coupon-modal';

/** Draws a code as a readable fake picture, and notes every text it was asked to draw. */
@Injectable()
class FakeQrDrawer {
  /**
   * Grows in call order, so comparing the whole list also shows that no text was drawn twice, and
   * an empty list that nothing was drawn.
   */
  readonly drawn: string[] = [];
  async draw(text: string): Promise<string> {
    this.drawn.push(text);
    // btoa throws on characters beyond Latin-1, so the text is percent-encoded first. A test can
    // build the same string from the coupon and look for it in the image's src.
    return `data:image/png;base64,${btoa(encodeURIComponent(text))}`;
  }
}

/**
 * The point name is in lower case so that the title's capitals can be checked: 'carimbo de ouro'
 * has to appear as 'Carimbo De Ouro'.
 */
const CAMPAIGN = {
  id: 7,
  appId: '22',
  name: 'Café Jardim',
  description: 'Um carimbo por café',
  terms: 'Válido de segunda a sexta.',
  pointName: 'carimbo de ouro',
  type: { name: 'stamps' },
};

/**
 * What differs between the pages: the module and document passed to watch, the answer field that
 * holds the coupon, and the help sentence. The casts bring both classes under their shared base
 * type, so one test body can drive either.
 */
const TWINS = [
  {
    name: 'AddStampPage',
    component: AddStampPage as Type<QrCouponModal>,
    module: 'add-stamp',
    document: CAMPAIGN_AND_POINT_COUPON,
    couponField: 'couponPoint',
    help: 'Mostre o QR CODE na loja para adicionar pontos.',
  },
  {
    name: 'RetrieveRewardPage',
    component: RetrieveRewardPage as Type<QrCouponModal>,
    module: 'retrieve-reward',
    document: CAMPAIGN_AND_REWARD_COUPON,
    couponField: 'couponReward',
    help: 'Mostre o QR CODE na loja para resgatar sua recompensa.',
  },
] as const;

describe('QR code modals', () => {
  let rewards: FakeRewardsClients;
  // The same instance the pages draw with, because QrDrawer is provided with useExisting; useClass
  // would build a second drawer and this list would stay empty.
  let drawer: FakeQrDrawer;
  let errors: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<QrCouponModal>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideAccountFakes(),
        ...provideRewardsFakes(),
        FakeQrDrawer,
        { provide: QrDrawer, useExisting: FakeQrDrawer },
      ],
    });
    rewards = TestBed.inject(FakeRewardsClients);
    drawer = TestBed.inject(FakeQrDrawer);
    // Keeps expected failures out of the test output while their arguments stay open to
    // assertions.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    accountFakes().auth.signIn({ id: 5, name: 'Ana Souza' });
  });

  afterEach(() => errors.mockRestore());

  // Resolves with the query started but unanswered; the test then answers it through
  // rewards.last(). The fixture stays in the outer variable for tests that destroy the page or
  // call its methods.
  async function open(component: Type<QrCouponModal>, params: Record<string, unknown>) {
    fixture = TestBed.createComponent(component);
    // As the navigator hands them over: only the inputs the page declares.
    const declared = reflectComponentType(component)!.inputs.map((entry) => entry.propName);
    // Names the page does not declare are passed over, so the shared cases can hand the same
    // params, rewardId included, to both pages.
    for (const [name, value] of Object.entries(params)) {
      if (declared.includes(name)) fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // To be awaited after an answer: drawing is asynchronous, so the picture comes later than the
  // coupon and a DOM read straight after the answer would miss it.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };

  // An absent element reads as null and an empty one as ''. Tests depend on the difference: a
  // title that is not drawn is null, but the user name after a sign-out is ''.
  const view = (host: HTMLElement) => {
    const text = (selector: string) => host.querySelector(selector)?.textContent?.trim() ?? null;
    return {
      lead: text('.heading-lead'),
      title: text('.heading-title'),
      spinner: host.querySelector('ion-spinner') !== null,
      failure: text('.qr-failure p'),
      help: text('.help-text')?.replace(/\s+/g, ' ') ?? null,
      code: host.querySelector<HTMLImageElement>('.qr-image')?.getAttribute('src') ?? null,
      coupon: text('.coupon-text'),
      user: text('.user-name'),
      campaign: text('.campaign-name'),
      footer: [text('.help-link'), text('.terms-link')],
      close: host.querySelector('.close-button') !== null,
    };
  };

  // The variables pin how ids are converted: '7' is sent as 7, while 'sete' and a missing rewardId
  // are sent as null instead of being left out. The pages also name their first filter
  // differently, campaignFilter on one and filter on the other.
  it.each([
    {
      name: 'AddStampPage',
      component: AddStampPage,
      params: { vantoId: 2201, campaignId: 7 },
      variables: { campaignFilter: { id: 7 }, couponFilter: { campaignId: 7 } },
    },
    {
      name: 'AddStampPage',
      component: AddStampPage,
      params: { vantoId: 2201, campaignId: 'sete' },
      variables: { campaignFilter: { id: null }, couponFilter: { campaignId: null } },
    },
    {
      name: 'RetrieveRewardPage',
      component: RetrieveRewardPage,
      params: { vantoId: 2201, campaignId: '7', rewardId: 3 },
      variables: { filter: { id: 7 }, couponFilter: { campaignId: 7, rewardId: 3 } },
    },
    {
      name: 'RetrieveRewardPage',
      component: RetrieveRewardPage,
      params: { campaignId: 7 },
      variables: { filter: { id: 7 }, couponFilter: { campaignId: 7, rewardId: null } },
    },
  ])(
    '$name with $params asks the service for a fresh coupon',
    async ({ component, params, variables }) => {
      const watch = vi.spyOn(rewards, 'watch');
      await open(component as Type<QrCouponModal>, params);
      const twin = TWINS.find((t) => t.component === component)!;
      expect(watch).toHaveBeenCalledTimes(1);
      // Compares the complete argument list, so a lost fetchPolicy fails here as much as a wrong
      // variable.
      expect(watch.mock.calls[0]).toEqual([
        twin.module,
        twin.document,
        variables,
        { fetchPolicy: 'network-only' },
      ]);
      // One subscriber means that the campaign and the coupon are both taken from a single
      // subscription; a second one would count 2.
      expect(rewards.last().subscriptions).toBe(1);
    },
  );

  it('AddStampPage shows "Adicionar" and the spinner, then the point word, the code and names', async () => {
    const host = await open(AddStampPage, { vantoId: 2201, campaignId: 7 });
    // Before the answer only the parts that need no campaign are there. The title waits, since it
    // is made from the campaign's pointName.
    expect(view(host)).toMatchObject({
      lead: 'Adicionar',
      title: null,
      spinner: true,
      help: null,
      code: null,
      footer: ['Ajuda', 'Termos e Condições'],
      close: true,
    });
    rewards
      .last()
      .answer({ campaignParticipated: CAMPAIGN, couponPoint: { id: 1, coupon: '0042-1337-9001' } });
    await render();
    expect(view(host)).toMatchObject({
      lead: 'Adicionar',
      title: 'Carimbo De Ouro',
      spinner: false,
      help: TWINS[0].help,
      coupon: '0042-1337-9001',
      user: 'Ana Souza',
      campaign: 'Café Jardim',
    });
    // The printed code and the code's content are the same text.
    expect(drawer.drawn).toEqual(['0042-1337-9001']);
    // Rebuilds what the fake drawer returns for this coupon, which ties the picture on screen to
    // the printed text.
    expect(view(host).code).toContain(btoa(encodeURIComponent('0042-1337-9001')));
    // view reads text only, so the bold part and the line break of the help sentence are looked up
    // in the DOM itself.
    expect(host.querySelector('.help-text b')?.textContent).toBe('QR CODE');
    expect(host.querySelector('.help-text br')).not.toBeNull();
  });

  it('RetrieveRewardPage shows only the spinner, then its title and the code', async () => {
    const host = await open(RetrieveRewardPage, { campaignId: 7, rewardId: 3 });
    expect(view(host)).toMatchObject({ lead: null, title: null, spinner: true, close: true });
    expect(view(host).footer).toEqual(['Ajuda', 'Termos e Condições']);
    rewards
      .last()
      .answer({ campaignParticipated: CAMPAIGN, couponReward: { id: 2, coupon: 'R-77' } });
    await render();
    expect(view(host)).toMatchObject({
      title: 'Você conseguiu!',
      help: TWINS[1].help,
      coupon: 'R-77',
      user: 'Ana Souza',
      campaign: 'Café Jardim',
    });
    expect(drawer.drawn).toEqual(['R-77']);
  });

  describe.each(TWINS)('$name', (twin) => {
    const params = { vantoId: 2201, campaignId: 7, rewardId: 3 };
    // The computed key puts the coupon under couponPoint or couponReward, depending on the page.
    // The default campaign applies to undefined only, so an explicit null is really sent as null.
    const answer = (coupon: unknown, campaign: unknown = CAMPAIGN) => ({
      campaignParticipated: campaign,
      [twin.couponField]: coupon,
    });

    // The number case shows that a coupon has to be a string: 12345 is refused, not turned into
    // '12345'. The campaign is present in all three answers, so the coupon alone causes the error
    // text.
    it.each([
      { coupon: { id: 1, coupon: '' }, label: 'an empty coupon' },
      { coupon: null, label: 'no coupon' },
      { coupon: { id: 1, coupon: 12345 }, label: 'a coupon that is no text' },
    ])('draws nothing for $label and says so, without a spinner', async ({ coupon }) => {
      const host = await open(twin.component, params);
      rewards.last().answer(answer(coupon));
      await render();
      expect(drawer.drawn).toEqual([]);
      const shown = view(host);
      expect([shown.code, shown.coupon, shown.spinner]).toEqual([null, null, false]);
      expect(host.querySelector('[role=alert]')?.textContent).toContain(
        'Erro ao buscar informações, tente novamente',
      );
      expect(host.querySelector('.retry-button')).not.toBeNull();
    });

    it('a failed request ends the spinner with a way to ask again; close and help still work', async () => {
      const host = await open(twin.component, params);
      rewards.last().fail(new Error('Http failure response: 503'));
      await render();
      expect(view(host)).toMatchObject({
        spinner: false,
        failure: 'Erro ao buscar informações, tente novamente',
        title: null,
        code: null,
      });
      // The error is expected in its string form, 'Error: ' plus the message, and not as an Error
      // object.
      expect(errors).toHaveBeenCalledWith(
        'QR code request failed:',
        'Error: Http failure response: 503',
      );
      // Said aloud as it comes, not only drawn.
      expect(host.querySelector('.qr-failure p')?.getAttribute('role')).toBe('alert');
      // No campaign has arrived, so the terms link has nothing to open and must do nothing. That
      // is why the list below holds the help modal alone.
      host.querySelector<HTMLElement>('.terms-link')?.click();
      host.querySelector<HTMLElement>('.help-link')?.click();
      expect(accountFakes().navigator.opened).toEqual([['modal', 'RewardsHelpPage', undefined]]);

      host.querySelector<HTMLElement>('.retry-button')?.click();
      await render();
      // Asking again creates a second watch and releases the first one, instead of subscribing to
      // the failed one once more.
      expect(rewards.watches).toHaveLength(2);
      expect(rewards.watches[0].open).toBe(false);
      expect(view(host).spinner).toBe(true);
      rewards.last().answer(answer({ id: 9, coupon: 'NEW-1' }));
      await render();
      expect(view(host).coupon).toBe('NEW-1');
    });

    it('an answer without the campaign draws no code and says so', async () => {
      const host = await open(twin.component, params);
      // The coupon is a valid one; the null in the campaign's place is what keeps the code from
      // showing.
      rewards.last().answer(answer({ id: 1, coupon: 'X-1' }, null));
      await render();
      expect(view(host)).toMatchObject({ spinner: false, code: null, coupon: null });
      expect(view(host).failure).toBe('Erro ao buscar informações, tente novamente');
    });

    it('opens the terms of the campaign once it has arrived, and never logs a coupon', async () => {
      // console.error is already spied on for each test, so these four complete the set that is
      // searched for the coupon below.
      const logs = (['log', 'info', 'warn', 'debug'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      const host = await open(twin.component, params);
      host.querySelector<HTMLElement>('.terms-link')?.click();
      expect(accountFakes().navigator.opened).toEqual([]);
      rewards.last().answer(answer({ id: 1, coupon: 'SECRET-CODE' }));
      await render();
      // The click lands on the span inside the link and has to bubble up to the link's handler.
      host.querySelector<HTMLElement>('.terms-link span')?.click();
      expect(accountFakes().navigator.opened).toEqual([
        ['modal', 'CampaignTermsPage', { terms: 'Válido de segunda a sexta.' }],
      ]);
      const logged = [...logs, errors].flatMap((spy) => spy.mock.calls.flat().map(String));
      expect(logged.some((line) => line.includes('SECRET-CODE'))).toBe(false);
      // The shared afterEach restores only the error spy, so these have to be put back here.
      logs.forEach((spy) => spy.mockRestore());
    });

    it('follows the user: a sign-out empties the name and leaves the code', async () => {
      const host = await open(twin.component, params);
      rewards.last().answer(answer({ id: 1, coupon: 'C-1' }));
      await render();
      expect(view(host).user).toBe('Ana Souza');
      await accountFakes().auth.logout();
      await render();
      // '' and not null: the name's element stays and only its text goes, while the code already
      // drawn is left alone.
      expect(view(host)).toMatchObject({ user: '', coupon: 'C-1' });
      expect(view(host).code).not.toBeNull();
    });

    it('closes its own modal, ignoring a failed dismissal; at its own address it goes back', async () => {
      const host = await open(twin.component, params);
      // Puts the page inside an ion-modal element whose dismiss rejects, as happens when the
      // overlay is already gone. closeModal must still resolve, and must not fall back to going
      // back in the navigation.
      const modal = document.createElement('ion-modal');
      const dismiss = vi.fn(async () => {
        throw new Error('overlay does not exist');
      });
      Object.assign(modal, { dismiss });
      modal.appendChild(host);
      await expect(fixture.componentInstance.closeModal()).resolves.toBeUndefined();
      expect(dismiss).toHaveBeenCalledWith();
      expect(accountFakes().navigator.opened).toEqual([]);

      // Outside a modal the same close button has to pop the navigator instead. The click returns
      // nothing to wait for, hence the settle before the check.
      modal.removeChild(host);
      host.querySelector<HTMLElement>('.close-button')?.click();
      await settle();
      expect(accountFakes().navigator.opened).toEqual([['pop']]);
    });

    it('releases its query when destroyed', async () => {
      await open(twin.component, params);
      const watch = rewards.last();
      // Checked before destroying as well, so that the false below stands for a release and not
      // for a query that was never open.
      expect(watch.open).toBe(true);
      fixture.destroy();
      expect(watch.open).toBe(false);
    });
  });
});

describe('QR code modals over the rewards service', () => {
  it('ask the service for a new coupon at each opening, never the cached one', async () => {
    // The rewards fakes are left out, so the page queries through the real clients. The
    // interceptor is registered through HTTP_INTERCEPTORS, which HttpClient reads only with
    // withInterceptorsFromDi.
    TestBed.configureTestingModule({
      providers: [
        ...provideAccountFakes(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        FakeQrDrawer,
        { provide: QrDrawer, useExisting: FakeQrDrawer },
      ],
    });
    accountFakes().auth.signIn({ id: 5, name: 'Ana Souza' });
    const backend = TestBed.inject(HttpTestingController);
    // Both coupons have 9 characters, so both get id 9 and, under Apollo's default keys of type
    // name and id, share one cache entry. A page reading from the cache would have the first
    // coupon at hand.
    const answer = (coupon: string) => ({
      data: {
        campaignParticipated: { __typename: 'Campaign', ...CAMPAIGN },
        couponPoint: { __typename: 'Coupon', id: coupon.length, coupon },
      },
    });

    const shown: string[] = [];
    for (const coupon of ['1111-2222', '3333-4444']) {
      const fixture = TestBed.createComponent(AddStampPage);
      fixture.componentRef.setInput('campaignId', 7);
      await fixture.whenStable();
      await settle();
      // On the second round this fails if the page was content with the cached coupon, because no
      // request would be waiting.
      const request = backend.expectOne(ACCOUNT_TEST_CONFIG.rewards.uri);
      expect(request.request.body.variables).toEqual({
        campaignFilter: { id: 7 },
        couponFilter: { campaignId: 7 },
      });
      request.flush(answer(coupon));
      await settle();
      await fixture.whenStable();
      shown.push(
        (fixture.nativeElement as HTMLElement).querySelector('.coupon-text')!.textContent!.trim(),
      );
      // Ends this page's query before the next opening; one left open could receive the second
      // coupon too and draw it a second time.
      fixture.destroy();
    }
    expect(shown).toEqual(['1111-2222', '3333-4444']);
    expect(TestBed.inject(FakeQrDrawer).drawn).toEqual(['1111-2222', '3333-4444']);
    backend.verify();
  });
});
