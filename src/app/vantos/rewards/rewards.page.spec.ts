/*
 * Checks the campaign list page, and the two functions that decide a card's lead text and whether
 * the user takes part, against rewards queries that a test answers by hand. The functions run on
 * bare records, the page is judged by its DOM. A signed-in user's page sends the query named 'me'
 * and a guest's the one named 'campaigns', and the tests pick the right one by that name after a
 * sign-in or sign-out. Entering the view starts the query and leaving it releases it; the tests
 * call both Ionic hooks themselves.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import type { AppDefinition } from '../../core/model';
import { colord } from 'colord';

import { contrastRatio } from '../../core/util/colors';
import { CampaignPointName, REWARDS_ORANGE } from '../../shared/rewards';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import {
  FakeRewardsClients,
  accessibleName,
  provideRewardsFakes,
} from '../../testing/rewards-fakes';
import type { CampaignRecord } from './data';
import { VantosRewardsPage, participating, pointsLead } from './rewards.page';

const DEFINITION: AppDefinition = {
  info: { name: 'Vila Clube' },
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

/**
 * By default there is no score and joining has to be accepted, which makes the campaign one the
 * user has not joined. Its single reward costs 10, the number behind most lead texts below.
 */
const campaign = (id: number, fields: Partial<CampaignRecord> = {}): CampaignRecord => ({
  id,
  name: `Campanha ${id}`,
  description: `Descrição ${id}`,
  imageUrl: `http://127.0.0.1:8101/content/images/rewards-${id}.svg`,
  pointName: 'carimbo',
  pointNamePlural: 'carimbos',
  rewards: [{ pointTrade: 10 }],
  config: { acceptRequired: true },
  ...fields,
});

describe('pointsLead', () => {
  // Each case gets a fresh object because pointsLead writes the campaign's words into it.
  const words = () => new CampaignPointName();
  // With a price of 10, a score of 4 leaves 6 and a null score counts as 0, leaving 10. A record
  // with no score at all gets the 'Acumule' text with the full price. Of several rewards the
  // cheapest counts: 5 out of 20, 5 and 8, less a score of 1, is 4.
  it.each([
    { name: 'score below the cheapest reward', c: { score: 4 }, lead: 'Faltam 6 carimbos' },
    { name: 'score equal to it', c: { score: 10 }, lead: 'Troque já!' },
    { name: 'score above it', c: { score: 12 }, lead: 'Troque já!' },
    { name: 'a null score', c: { score: null }, lead: 'Faltam 10 carimbos' },
    { name: 'one missing: the plural of 10', c: { score: 9 }, lead: 'Faltam 1 carimbos' },
    {
      name: 'the cheapest of several rewards',
      c: { score: 1, rewards: [{ pointTrade: 20 }, { pointTrade: 5 }, { pointTrade: 8 }] },
      lead: 'Faltam 4 carimbos',
    },
    {
      name: 'not joined, costing 1',
      c: { rewards: [{ pointTrade: 1 }] },
      lead: 'Acumule 1 carimbo e ganhe',
    },
    {
      name: 'not joined, costing 0',
      c: { rewards: [{ pointTrade: 0 }] },
      lead: 'Acumule 0 carimbos e ganhe',
    },
    { name: 'no rewards', c: { score: 3, rewards: [] }, lead: '' },
    { name: 'rewards missing', c: { rewards: null }, lead: '' },
    {
      name: 'no point words: "ponto"/"pontos" stand in',
      c: { score: 4, pointName: '', pointNamePlural: undefined },
      lead: 'Faltam 6 pontos',
    },
    {
      name: 'no point words, singular',
      c: { pointName: null, pointNamePlural: null, rewards: [{ pointTrade: 1 }] },
      lead: 'Acumule 1 ponto e ganhe',
    },
  ])('$name: "$lead"', ({ c, lead }) => {
    expect(pointsLead(campaign(1, c as Partial<CampaignRecord>), words())).toBe(lead);
  });

  it('sets the campaign words as received', () => {
    const shared = words();
    pointsLead(campaign(1, { pointName: '', pointNamePlural: 'selos' }), shared);
    expect([shared.pointName, shared.pointNamePlural]).toEqual(['', 'selos']);
  });
});

describe('participating', () => {
  // Only acceptRequired set to true, without a score, means not joined. False, null and a missing
  // config all count as taking part.
  it.each([
    [{ score: 3 }, true],
    [{ score: null }, true],
    [{ config: { acceptRequired: true } }, false],
    [{ config: { acceptRequired: false } }, true],
    [{ config: { acceptRequired: null } }, true],
    [{ config: null }, true],
  ])('%j → %s', (fields, joined) => {
    // Built from a bare id instead of the campaign helper, whose default config would hide the
    // cases where config is missing.
    const record: CampaignRecord = { id: 1, ...(fields as Partial<CampaignRecord>) };
    expect(participating(record)).toBe(joined);
  });
});

describe('VantosRewardsPage', () => {
  let fixture: ComponentFixture<VantosRewardsPage>;
  let rewards: FakeRewardsClients;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideAccountFakes({ appDef: DEFINITION }), ...provideRewardsFakes()],
    });
    rewards = TestBed.inject(FakeRewardsClients);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => errors.mockRestore());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(VantosRewardsPage);
    fixture.componentRef.setInput('vantoId', '2201');
    await fixture.whenStable();
    // Entering is what starts the query; creating the page alone sends none. No outlet is there to
    // call the hook, so the test does.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const render = () => fixture.whenStable();
  // A lead or points value of null means the element is not drawn. A lead of '' means it is drawn
  // but empty, as for a campaign without rewards.
  const cards = () =>
    [...host().querySelectorAll('.campaign-card')].map((card) => ({
      name: card.querySelector('.campaign-name')?.textContent?.trim(),
      lead: card.querySelector('.points-lead')?.textContent?.trim() ?? null,
      button: card.querySelector('.card-button')?.textContent?.trim(),
      points: card.querySelector('campaign-points-btn ion-badge')?.textContent?.trim() ?? null,
    }));
  const placeholders = () => host().querySelectorAll('vesk-card.skeleton').length;
  const text = (selector: string) => host().querySelector(selector)?.textContent?.trim() ?? null;
  const signIn = (id = 1) => accountFakes().auth.signIn({ id, name: `User ${id}` });

  const meAnswer = (joined: CampaignRecord[], others: CampaignRecord[]) => ({
    me: { campaignsParticipated: joined, campaignsNotParticipated: others },
  });

  it('shows a signed-in user the joined campaigns first, with leads and points buttons', async () => {
    signIn();
    await open();
    expect(rewards.last().name).toBe('me');
    // Two skeleton cards stand in until there is an answer.
    expect(placeholders()).toBe(2);

    rewards
      .last()
      .answer(
        meAnswer(
          [campaign(1, { score: 4 }), campaign(2, { score: 10 })],
          [
            campaign(3),
            campaign(4, { config: { acceptRequired: false } }),
            campaign(5, { rewards: [] }),
          ],
        ),
      );
    await render();
    // Campanha 1 lacks 10 - 4 = 6 and Campanha 2 has reached its price. Campanha 4 needs no
    // acceptance, so it gets the button of a joined campaign and 0 points, yet keeps the 'Acumule'
    // lead because it has no score.
    expect(cards()).toEqual([
      { name: 'Campanha 1', lead: 'Faltam 6 carimbos', button: 'Acompanhe', points: '4' },
      { name: 'Campanha 2', lead: 'Troque já!', button: 'Acompanhe', points: '10' },
      {
        name: 'Campanha 3',
        lead: 'Acumule 10 carimbos e ganhe',
        button: 'Participe',
        points: null,
      },
      { name: 'Campanha 4', lead: 'Acumule 10 carimbos e ganhe', button: 'Acompanhe', points: '0' },
      { name: 'Campanha 5', lead: '', button: 'Participe', points: null },
    ]);

    const buttons = host().querySelectorAll<HTMLElement>('.card-button');
    // Index 3 is Campanha 4, which is opened as participating although it came in the list of
    // campaigns not joined; index 2 is Campanha 3, which is not. The vantoId set as '2201' arrives
    // as a number.
    buttons[3].click();
    buttons[2].click();
    // The first points button belongs to Campanha 1, hence the 4 points in the modal.
    host().querySelector<HTMLElement>('campaign-points-btn')?.click();
    const navigator = accountFakes().navigator;
    expect(navigator.root.views.map((v) => [v.page, v.params])).toEqual([
      ['CampaignDetailPage', { campaignId: 4, isParticipating: true, vantoId: 2201 }],
      ['CampaignDetailPage', { campaignId: 3, isParticipating: false, vantoId: 2201 }],
    ]);
    expect(navigator.lastModal?.page).toBe('PointsModalPage');
    expect(navigator.lastModal?.params).toEqual({ pointsAvailable: 4 });
  });

  it.each([
    {
      language: 'pt-br',
      signedIn: ['Acompanhe, Campanha 1', 'Participe, Campanha 3'],
      points: ['Pontuação, Campanha 1'],
      guest: ['Acompanhe, Campanha 1', 'Acompanhe, Campanha 3'],
    },
    {
      language: 'en',
      signedIn: ['Acompanhe, Campanha 1', 'Participe, Campanha 3'],
      points: ['Points, Campanha 1'],
      guest: ['follow, Campanha 1', 'follow, Campanha 3'],
    },
  ])('names each repeated button by its campaign, word first ($language)', async (c) => {
    // Set before the page is created, so that its first render already uses the language.
    TestBed.inject(TranslateService).use(c.language);
    signIn();
    await open();
    rewards.last().answer(meAnswer([campaign(1, { score: 4 })], [campaign(3)]));
    await render();
    const names = (selector: string) => [...host().querySelectorAll(selector)].map(accessibleName);
    // These words are the same in both rows, while the points button and the guest's button follow
    // the language.
    expect(names('.card-button')).toEqual(c.signedIn);
    expect(names('campaign-points-btn ion-fab-button')).toEqual(c.points);

    await accountFakes().auth.logout();
    // The sign-out made the page send the guest query by itself, so it can be answered without
    // entering the view again.
    rewards.last('campaigns').answer({ campaigns: { data: [campaign(1), campaign(3)] } });
    await render();
    expect(names('.card-button')).toEqual(c.guest);
  });

  it('shows a guest the campaigns with a sign-in button and nothing of points', async () => {
    await open();
    expect(rewards.last().name).toBe('campaigns');
    // The second record carries a score, which must not show: a guest's card has neither lead nor
    // points.
    rewards.last().answer({ campaigns: { data: [campaign(1), campaign(2, { score: 3 })] } });
    await render();
    expect(cards().map((c) => [c.lead, c.button, c.points])).toEqual([
      [null, 'Acompanhe', null],
      [null, 'Acompanhe', null],
    ]);
    host().querySelector<HTMLElement>('.card-button')?.click();
    expect(accountFakes().navigator.root.views).toEqual([
      { page: 'AuthHomePage', params: { toastMsg: 'login-required' } },
    ]);
  });

  it('draws records with missing parts and wrong types without failing', async () => {
    signIn();
    await open();
    // The null record is dropped, so three entries give two cards. The null reward is skipped and
    // the price of 2 is the lowest, which with a null score leaves 2. The words are missing, so
    // 'pontos' is used.
    rewards.last().answer(
      meAnswer(
        [
          {
            id: 1,
            name: '<img src=x onerror="window.hostile=1">',
            description: { html: '<b>x</b>' },
            score: null,
            rewards: [null, { pointTrade: '3' }, { pointTrade: 2 }],
            config: 'yes',
          } as unknown as CampaignRecord,
          null as unknown as CampaignRecord,
        ],
        [{ id: 2 } as CampaignRecord],
      ),
    );
    await render();
    expect(cards()).toEqual([
      {
        name: '<img src=x onerror="window.hostile=1">',
        lead: 'Faltam 2 pontos',
        button: 'Acompanhe',
        points: '0',
      },
      { name: '', lead: '', button: 'Acompanhe', points: '0' },
    ]);
    // The name is shown as plain text: its markup must not have become an img element in the card.
    expect(host().querySelector('.campaign-card img[src="x"]')).toBeNull();
    expect(host().querySelector('.campaign-description')?.textContent?.trim()).toBe('');
  });

  it('cuts descriptions at 200 characters', async () => {
    await open();
    const long = 'a'.repeat(201);
    const exact = 'b'.repeat(200);
    rewards.last().answer({
      campaigns: {
        data: [campaign(1, { description: long }), campaign(2, { description: exact })],
      },
    });
    await render();
    const shown = [...host().querySelectorAll('.campaign-description')].map((p) =>
      p.textContent?.trim(),
    );
    // 201 characters are cut to 200 plus three dots, while exactly 200 stay whole and get no dots.
    expect(shown).toEqual([`${'a'.repeat(200)}...`, exact]);
  });

  describe('answers that show a text', () => {
    // Only a real, empty array means that there are no campaigns. A null or absent list, or an
    // absent parent, counts as a failed answer.
    it.each([
      { name: 'an empty list', answer: { campaigns: { data: [] } }, empty: true, error: false },
      { name: 'a null list', answer: { campaigns: { data: null } }, empty: false, error: true },
      { name: 'a null campaigns', answer: { campaigns: null }, empty: false, error: true },
      { name: 'nothing', answer: {}, empty: false, error: true },
    ])('$name', async ({ answer, empty, error }) => {
      await open();
      rewards.last().answer(answer as never);
      await render();
      expect(text('.no-content') !== null).toBe(empty);
      expect(text('.search-error') !== null).toBe(error);
      expect(placeholders()).toBe(0);
    });

    // One of the two lists is not enough: an answer without campaignsNotParticipated fails even
    // though the other list is well formed.
    it.each([
      ['a null me', { me: null }],
      ['a missing list', { me: { campaignsParticipated: [] } }],
    ])('%s fails the signed-in query', async (_name, answer) => {
      signIn();
      await open();
      rewards.last().answer(answer as never);
      await render();
      expect(text('.search-error')).toBe('Erro ao buscar informações, tente novamente');
    });

    it('keeps the error text after a later answer fills the list', async () => {
      await open();
      rewards.last().fail(new Error('Http failure response: 503'));
      await render();
      expect(text('.search-error')).not.toBeNull();
      expect(errors).toHaveBeenCalledWith(
        'Campaign list failed:',
        'Error: Http failure response: 503',
      );
      expect(placeholders()).toBe(0);

      // Signing in while the page is open starts the 'me' query without entering the view again.
      signIn();
      rewards.last('me').answer(meAnswer([campaign(1, { score: 1 })], []));
      await render();
      expect(cards()).toHaveLength(1);
      // The filled list does not clear the earlier error text; both are on screen.
      expect(text('.search-error')).not.toBeNull();
    });
  });

  it('gives its cards the app colours as they read on white, following a change', async () => {
    await open();
    const shown = (name: string) => host().style.getPropertyValue(name);
    accountFakes().setAppDef({
      ...DEFINITION,
      colors: { header_color: '#ffffff', navigation_color: '#00d900' },
    });
    await render();
    // A bright green counts as dark, but does not read on white.
    expect(contrastRatio(shown('--rewards-accent'), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // The accent has to remain the same green: the contrast may not be won by moving to another
    // hue.
    expect(colord(shown('--rewards-accent')).toHsl().h).toBe(colord('#00d900').toHsl().h);
    expect(shown('--rewards-orange')).toBe(REWARDS_ORANGE);

    accountFakes().setAppDef({ ...DEFINITION, colors: { navigation_color: '#1d3557' } });
    await render();
    // This blue already reads on white, so it is passed on unchanged.
    expect(shown('--rewards-accent')).toBe('#1d3557');
  });

  it('waits for a token refresh to end before it takes any result', async () => {
    signIn();
    const auth = accountFakes().auth;
    // Has to be set before opening, because the page subscribes on entering if no refresh is
    // running.
    auth.isRefreshing$.next(true);
    await open();
    const query = rewards.last();
    // The watch has been created but has no subscriber, so the placeholders stay.
    expect(query.subscriptions).toBe(0);
    expect(placeholders()).toBe(2);

    auth.isRefreshing$.next(false);
    // There is no await in between: the subscription follows within the same call that ends the
    // refresh.
    expect(query.subscriptions).toBe(1);
    query.answer(meAnswer([], [campaign(1)]));
    await render();
    expect(cards()).toHaveLength(1);
  });

  it('turns the cards into guest cards at a sign-out, then shows the guest answer', async () => {
    signIn();
    await open();
    const signedIn = rewards.last('me');
    signedIn.answer(meAnswer([campaign(1, { score: 4 })], []));
    await render();
    expect(cards()[0].button).toBe('Acompanhe');

    await accountFakes().auth.logout();
    await render();
    // The same campaign stays on screen until the guest answer comes, but as a guest card, without
    // lead and points.
    expect(cards()).toEqual([
      { name: 'Campanha 1', lead: null, button: 'Acompanhe', points: null },
    ]);
    expect(signedIn.open).toBe(false);
    const guest = rewards.last('campaigns');
    expect(guest.subscriptions).toBe(1);

    // A late answer of the released query is not shown.
    signedIn.answer(meAnswer([campaign(9, { score: 1 })], []));
    guest.answer({ campaigns: { data: [campaign(2), campaign(3)] } });
    await render();
    expect(cards().map((c) => c.name)).toEqual(['Campanha 2', 'Campanha 3']);
  });

  it('releases its queries when left and asks again when shown again', async () => {
    await open();
    rewards.last().answer({ campaigns: { data: [campaign(1)] } });
    fixture.componentInstance.ionViewDidLeave();
    expect(rewards.last().open).toBe(false);

    fixture.componentInstance.ionViewWillEnter();
    expect(rewards.watches).toHaveLength(2);
    expect(rewards.last().open).toBe(true);
    await render();
    // The second watch has no answer yet, so this is the card kept from before leaving.
    expect(cards()).toHaveLength(1);
  });

  it('ends the placeholders when the first image loads or fails, and never shows them again', async () => {
    // Each round creates a new page, because the placeholders end once and for all within a page.
    // A failed image has to end them just as a loaded one does.
    for (const event of ['load', 'error']) {
      await open();
      rewards.last().answer({ campaigns: { data: [campaign(1), campaign(2, { imageUrl: '' })] } });
      await render();
      // The answer alone does not end the placeholders; they wait for the first card's image.
      expect(placeholders()).toBe(2);
      const images = host().querySelectorAll<HTMLImageElement>('.campaign-card img');
      // An empty imageUrl falls back to the bundled campaign picture.
      expect(images[1].getAttribute('src')).toBe('assets/images/rewards/campaign-img.svg');
      // The second image loading first changes nothing, because only the first card's image
      // counts.
      images[1].dispatchEvent(new Event('load'));
      await render();
      expect(placeholders()).toBe(2);
      images[0].dispatchEvent(new Event(event));
      await render();
      expect(placeholders()).toBe(0);

      // Leaving and entering starts a new query on the same page, and the placeholders must stay
      // away although it is unanswered.
      fixture.componentInstance.ionViewDidLeave();
      fixture.componentInstance.ionViewWillEnter();
      await render();
      expect(placeholders()).toBe(0);
      fixture.destroy();
    }
  });
});
