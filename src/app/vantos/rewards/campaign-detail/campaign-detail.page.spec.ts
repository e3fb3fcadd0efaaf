/*
 * Drives the campaign page through its inputs, its rendered DOM and a few public members, with
 * fakes for the service, the navigator, alerts and popovers. Each test configures the test module,
 * opens the page and then answers the page's watches by hand, so nothing appears until a test
 * supplies it. Two watches matter throughout: one brings the campaign record, the other only the
 * score. The polling tests add fake timers and a small mutable service state, so that a scan at
 * the counter can be placed at an exact moment between two polls.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, PopoverController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { AlertOptions } from '@ionic/core';

import type { AppColors, AppDefinition } from '../../../core/model';
import { CampaignPointName } from '../../../shared/rewards';
import { accountFakes, provideAccountFakes } from '../../../testing/account-fakes';
import type { FakeModal } from '../../../testing/fake-navigator';
import {
  FakeRewardsClients,
  accessibleName,
  provideRewardsFakes,
  type FakeWatch,
} from '../../../testing/rewards-fakes';
import {
  CAMPAIGN_NOT_PARTICIPATED,
  CAMPAIGN_PARTICIPATE,
  CAMPAIGN_PARTICIPATED,
  CAMPAIGN_SCORE_WATCH,
  type CampaignRecord,
} from '../data';
import { CampaignDetailPage } from './campaign-detail.page';
import { PopoverIosPage } from './popover-ios/popover-ios.page';

/**
 * The passed colours are spread last, so a test can replace either default. The id 2301 on the
 * page and on its vanto matches the vantoId that open() passes.
 */
const DEFINITION = (colors: Partial<AppColors> = {}): AppDefinition =>
  ({
    info: { name: 'Vila Clube' },
    colors: { header_color: '#1d3557', navigation_color: '#ffffff', ...colors },
    pages: [
      {
        id: 2301,
        name: 'Fidelidade',
        visible: 'true',
        access_control: 'false',
        type: { superClass: 'm-rewards' },
        vantos: [
          { instance: { id: 2301 }, type: { superClass: 'm-rewards', url: '/vantos/m-rewards' } },
        ],
      },
    ],
  }) as AppDefinition;

/**
 * By default a joined stamp card: one reward of 10 points with 3 collected. The override is
 * shallow and also takes explicit undefined, so campaign({ score: undefined }) really has no
 * score, and a passed rewards list replaces the default one whole.
 */
const campaign = (fields: Partial<CampaignRecord> = {}): CampaignRecord => ({
  id: 7,
  name: 'Café Aroma',
  description: 'Junte carimbos e ganhe um café.',
  imageUrl: 'http://127.0.0.1:8101/content/images/cafe.svg',
  pointName: 'carimbo',
  pointNamePlural: 'carimbos',
  score: 3,
  lastPoint: 1,
  rewards: [{ id: 71, name: 'Café grátis', description: 'Um expresso.', pointTrade: 10 }],
  ...fields,
});

/** A popover controller that records what it was asked to show; the test closes it. */
class FakePopovers {
  readonly created: { options: Record<string, unknown>; close: (data?: unknown) => void }[] = [];
  async create(options: Record<string, unknown>) {
    // The promise executor runs at once, so close is already assigned when the entry is recorded
    // below. Until a test calls it, onDidDismiss stays pending, just as with a popover left open.
    let close!: (data?: unknown) => void;
    const dismissed = new Promise<{ data?: unknown }>(
      (resolve) => (close = (data) => resolve({ data })),
    );
    this.created.push({ options, close });
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }
  async dismiss(): Promise<boolean> {
    return true;
  }
}

// The variables below are filled in by configure() and open(), in that order. Each group calls
// configure() itself because some need iOS or other colours, which have to be known before the
// page is created.
describe('CampaignDetailPage', () => {
  let fixture: ComponentFixture<CampaignDetailPage>;
  let page: CampaignDetailPage;
  let rewards: FakeRewardsClients;
  let alerts: AlertOptions[];
  let popovers: FakePopovers;
  let errors: ReturnType<typeof vi.spyOn>;

  // Starts every test with empty alert and popover records, and must run before open(). Without
  // options it sets up a signed-in user on a device that is not iOS, with the default colours.
  function configure(options: { ios?: boolean; colors?: Partial<AppColors> } = {}) {
    alerts = [];
    popovers = new FakePopovers();
    TestBed.configureTestingModule({
      providers: [
        ...provideAccountFakes({
          appDef: DEFINITION(options.colors),
          device: { isIos: !!options.ios },
          user: { id: 1, name: 'Ana' },
        }),
        ...provideRewardsFakes(),
        {
          provide: AlertController,
          useValue: {
            create: async (o: AlertOptions) => {
              alerts.push(o);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // Providers on the component win over those of the module, so the popover fake has to be put
    // here to reach the page. Setting the list replaces it whole, which is why CampaignPointName
    // is named again.
    TestBed.overrideComponent(CampaignDetailPage, {
      set: {
        providers: [CampaignPointName, { provide: PopoverController, useValue: popovers }],
      },
    });
    // The first inject builds the test module, after which it accepts no more overrides, so this
    // has to stay the last step.
    rewards = TestBed.inject(FakeRewardsClients);
  }

  beforeEach(() => {
    // Keeps errors that the page logs out of the test output. The spy is kept in a variable
    // because one polling test checks what was logged.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    // Only the polling group installs fake timers. Restoring here keeps them from leaking into
    // later tests, and does nothing where the timers were real.
    vi.useRealTimers();
  });

  // The ids are passed as text, the way route parameters come, while the tests expect numbers in
  // variables and modal parameters. A parameter given as undefined replaces its default, so a test
  // can open the page without the joined flag.
  function open(params: Record<string, unknown> = {}): void {
    fixture = TestBed.createComponent(CampaignDetailPage);
    const all = { vantoId: '2301', campaignId: '7', isParticipating: true, ...params };
    // Inputs are set before the first change detection, so the page starts with its complete set
    // of parameters.
    for (const [name, value] of Object.entries(all)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  // Both lookups search from the newest watch back, because the page opens another campaign watch
  // when it changes document. They search again on each call, so a watch held in a variable from
  // before such a change is the old one.
  const scoreWatch = () =>
    [...rewards.watches].reverse().find((w) => w.document === CAMPAIGN_SCORE_WATCH)!;
  const campaignWatch = () =>
    [...rewards.watches].reverse().find((w) => w.document !== CAMPAIGN_SCORE_WATCH) as FakeWatch<
      Record<string, unknown>
    >;
  const navigator = () => accountFakes().navigator;

  /** Answers the campaign watch with a campaign, in the field of its document. */
  function answer(record: CampaignRecord | null): void {
    // The answer's field has to match the document being watched: campaignParticipated for the
    // joined one, campaignNotParticipated for the other. Taking it from the current watch lets the
    // same helper serve before and after the page changes document.
    const watch = campaignWatch();
    const field =
      watch.document === CAMPAIGN_PARTICIPATED ? 'campaignParticipated' : 'campaignNotParticipated';
    watch.answer({ [field]: record });
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => el().querySelector<HTMLElement>(selector);
  const all = (selector: string) => Array.from(el().querySelectorAll<HTMLElement>(selector));
  // Folds each run of whitespace into one plain space. As \s also matches the no-break space, a
  // text with one compares equal to an expectation typed with ordinary spaces. An absent element
  // gives undefined, which the layout table uses to expect no line.
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  describe('opening', () => {
    beforeEach(() => configure());

    // Only true and the text "true" mean joined. The number 1 and the text "1" are not accepted
    // and lead to the not-joined document, as does an absent flag.
    it.each([
      [true, CAMPAIGN_PARTICIPATED],
      ['true', CAMPAIGN_PARTICIPATED],
      [false, CAMPAIGN_NOT_PARTICIPATED],
      [undefined, CAMPAIGN_NOT_PARTICIPATED],
      ['1', CAMPAIGN_NOT_PARTICIPATED],
      [1, CAMPAIGN_NOT_PARTICIPATED],
    ])('with isParticipating %j watches its document and the score', (flag, document) => {
      open({ isParticipating: flag });
      // Fixes the order too: the campaign watch is opened first and the score watch second. Later
      // tests rely on this when they read rewards.watches[0] as the first campaign watch.
      expect(rewards.watches.map((w) => [w.module, w.document, w.variables])).toEqual([
        ['detail', document, { filter: { id: 7 } }],
        ['detail', CAMPAIGN_SCORE_WATCH, { filter: { id: 7 } }],
      ]);
      expect(rewards.watches.every((w) => w.open)).toBe(true);
    });

    it('shows the spinner until a campaign arrives, then the campaign', () => {
      open();
      expect(find('app-loading')).not.toBeNull();
      answer(campaign());
      expect(find('app-loading')).toBeNull();
      expect(text('.campaign-name')).toBe('Café Aroma');
      expect(page.campaignFetched()).toBe(true);
    });

    // Two different endings of the first request: a failure shows the error message, while a
    // successful answer with null shows that the campaign does not exist. Either one has to end
    // the spinner.
    it.each([
      ['a failed first answer', 'fail', '.search-error'],
      ['no such campaign', 'null', '.campaign-missing'],
    ])('%s shows a message instead of an endless spinner', (_name, outcome, shown) => {
      open();
      if (outcome === 'fail') {
        campaignWatch().fail();
        fixture.detectChanges();
      } else answer(null);
      expect(find('app-loading')).toBeNull();
      expect(find(shown)).not.toBeNull();
    });

    it('keeps the campaign shown through a failure or an empty answer', () => {
      open();
      answer(campaign());
      // The failure is not rendered on its own; the answer(null) after it runs change detection
      // for both. Neither may take away a campaign that has already been shown.
      campaignWatch().fail();
      answer(null);
      expect(text('.campaign-name')).toBe('Café Aroma');
      expect(find('.search-error, .campaign-missing')).toBeNull();
    });

    it('opened without the joined flag, follows the joined document when the other has none', () => {
      open({ isParticipating: undefined });
      // With no flag the page begins with the not-joined document. A null there makes it open the
      // joined document and close the first watch, so the next answer() goes to the new watch and
      // uses its field.
      answer(null);
      expect(campaignWatch().document).toBe(CAMPAIGN_PARTICIPATED);
      expect(rewards.watches[0].open).toBe(false);
      answer(campaign({ score: 4 }));
      expect(page.participating()).toBe(true);
      expect(find('.join-button')).toBeNull();
      expect(find('campaign-points-btn')).not.toBeNull();
    });

    // Leaving must close the score watch as well as the campaign watch; one left open would go on
    // receiving answers for a destroyed page.
    it('releases both watches when left', () => {
      open();
      fixture.destroy();
      expect(rewards.watches.some((w) => w.open)).toBe(false);
    });
  });

  describe('layouts', () => {
    beforeEach(() => configure());

    // The stamp grid appears for a single reward of 5 or 10 points; a single 8-point reward or two
    // rewards give cards instead. Filled cells stop at the price and the number still needed stops
    // at 0: a score of 12 against 10 fills 10 cells and leaves 0. The word follows the price, not
    // the number left, so 9 of 10 still reads "Faltam 1 carimbos".
    it.each([
      {
        name: 'one 10-point reward',
        prices: [10],
        score: 7,
        cells: 10,
        filled: 7,
        missing: 'Faltam 3 carimbos',
      },
      {
        name: 'one 5-point reward',
        prices: [5],
        score: 0,
        cells: 5,
        filled: 0,
        missing: 'Faltam 5 carimbos',
      },
      {
        name: 'a score above the price',
        prices: [10],
        score: 12,
        cells: 10,
        filled: 10,
        missing: 'Faltam 0 carimbos',
      },
      {
        name: 'one missing: the word of the price',
        prices: [10],
        score: 9,
        cells: 10,
        filled: 9,
        missing: 'Faltam 1 carimbos',
      },
      {
        name: 'no score',
        prices: [10],
        score: undefined,
        cells: 10,
        filled: 0,
        missing: 'Faltam 10 carimbos',
      },
      {
        name: 'one 8-point reward',
        prices: [8],
        score: 3,
        cells: 0,
        filled: 0,
        missing: undefined,
      },
      {
        name: 'two rewards of 5',
        prices: [5, 5],
        score: 3,
        cells: 0,
        filled: 0,
        missing: undefined,
      },
    ])('$name', ({ prices, score, cells, filled, missing }) => {
      open();
      answer(
        campaign({
          score,
          rewards: prices.map((pointTrade, i) => ({ id: i + 1, name: `Prêmio ${i}`, pointTrade })),
        }),
      );
      expect(all('.stamp-li')).toHaveLength(cells);
      expect(all('.stamp-li.-active')).toHaveLength(filled);
      expect(text('.missing-line')).toBe(missing);
      // Grid and cards exclude each other: a row that expects cells expects no cards, and a row
      // with 0 cells expects one card for each price.
      expect(all('.reward-card')).toHaveLength(cells ? 0 : prices.length);
      expect(text('.campaign-subtitle')).toBe(`Acumule ${prices[0]} carimbos`);
    });

    // With 5 points the reward of 1 can be redeemed and the one of 20 cannot. The 66-character
    // description is one over the limit, so 65 characters and the dots remain. An empty image
    // address falls back to the default picture.
    it('lists rewards with the price word of each and a redeem button only where affordable', () => {
      open();
      answer(
        campaign({
          score: 5,
          rewards: [
            { id: 1, name: 'Marcador', description: 'x'.repeat(66), pointTrade: 1 },
            { id: 2, name: 'Livro', description: 'Livro de bolso', pointTrade: 20, imageUrl: '' },
          ],
        }),
      );
      const cards = all('.reward-card');
      // Removes only ordinary spaces, line breaks and tabs, so the no-break space between number
      // and word survives and can be checked. The text() helper would have turned it into a plain
      // space.
      expect(
        cards.map((c) => c.querySelector('.reward-price')?.textContent?.replace(/[ \n\t]+/g, '')),
      ).toEqual(['1\u00a0carimbo', '20\u00a0carimbos']);
      expect(cards.map((c) => !!c.querySelector('.redeem-button'))).toEqual([true, false]);
      expect(cards[0].querySelector('.reward-description')?.textContent?.trim()).toBe(
        'x'.repeat(65) + '...',
      );
      expect(cards[1].querySelector('img')?.getAttribute('src')).toBe(
        'assets/images/rewards/reward-img.svg',
      );
      // The subtitle names the first reward in the service's order, not the cheapest.
      expect(text('.campaign-subtitle')).toBe('Acumule 1 carimbo');
    });

    // The campaign's own parts, its name, image and description, must still show. Whatever is
    // derived from the first reward's price has nothing to work from and must be left out.
    it('shows a campaign without rewards with no subtitle, stamps or cards', () => {
      open();
      answer(campaign({ rewards: [] }));
      expect(text('.campaign-name')).toBe('Café Aroma');
      expect(find('.campaign-image')).not.toBeNull();
      expect(text('.campaign-description')).toBe('Junte carimbos e ganhe um café.');
      expect(find('.campaign-subtitle, .missing-line, stamps-grid, .reward-card')).toBeNull();
      expect(find('app-loading')).toBeNull();
    });

    // JavaScript compares null as 0, so 30 >= null is true. Rewards without a price therefore need
    // their own check, or they would become redeemable at any score, and the score of 30 here
    // would show it.
    it('shows a reward without a price with no number, word or redeem button', () => {
      open();
      answer(
        campaign({
          score: 30,
          rewards: [
            { id: 1, name: 'Brinde', pointTrade: null },
            { id: 2, name: 'Livro', pointTrade: 20 },
            { id: 3, name: 'Caneca' },
          ],
        }),
      );
      const cards = all('.reward-card');
      expect(
        cards.map((c) => c.querySelector('.reward-price')?.textContent?.trim() ?? null),
      ).toEqual([null, '20\u00a0carimbos', null]);
      expect(cards.map((c) => !!c.querySelector('.redeem-button'))).toEqual([false, true, false]);
      // The subtitle names the first reward's price, and this one has none.
      expect(find('.campaign-subtitle')).toBeNull();
      // Looks for a 0 standing alone anywhere on the page, the trace a price read as zero would
      // leave. The 0 in 20 or 30 does not match, because a digit stands before it.
      expect(el().textContent).not.toMatch(/\b0\b/);
    });

    // The limit is inclusive: 120 characters are shown whole, and 121 are cut to 120 with dots
    // added.
    it.each([
      [121, true],
      [120, false],
    ])('a description of %i characters is cut: %s', (length, cut) => {
      open();
      answer(campaign({ description: 'a'.repeat(length) }));
      const shown = () => text('.description-text');
      expect(shown()).toBe(cut ? 'a'.repeat(120) + '...' : 'a'.repeat(length));
      expect(!!find('.view-more')).toBe(cut);
      // An uncut description has no toggle, so only the 121-character row goes on to expand the
      // text and fold it again.
      if (!cut) return;
      find('.view-more')!.click();
      fixture.detectChanges();
      expect(shown()).toBe('a'.repeat(121));
      expect(text('.view-less')).toBe('Ver menos');
      find('.view-less')!.click();
      fixture.detectChanges();
      expect(text('.view-more')).toBe('Ver mais');
    });

    // The casts feed in values the types forbid but a service could still send. A numeric name is
    // shown as text, a numeric image address gives way to the default picture, and the null reward
    // is skipped. The price sent as the text "10" yields a card without a redeem button.
    it('tolerates fields of the wrong type', () => {
      open();
      answer({
        id: 7,
        name: 12 as unknown as string,
        description: { html: '<b>x</b>' } as unknown as string,
        imageUrl: 5 as unknown as string,
        score: '9' as unknown as number,
        rewards: [
          null,
          { id: 1, name: null, pointTrade: '10' },
        ] as unknown as CampaignRecord['rewards'],
      });
      expect(text('.campaign-name')).toBe('12');
      expect(find('.campaign-image')?.getAttribute('src')).toBe(
        'assets/images/rewards/campaign-img.svg',
      );
      expect(all('.reward-card')).toHaveLength(1);
      expect(find('.redeem-button')).toBeNull();
    });
  });

  describe('names', () => {
    // The first name belongs to the points button, or on iOS to the "more" button that takes its
    // place. There is no floating button on iOS, hence the empty fab lists. The mixed case of
    // es-Es must still lead to the Spanish texts.
    it.each([
      { language: 'pt-br', ios: false, names: ['Pontuação', 'RESGATAR'], fab: ['Ações'] },
      { language: 'en', ios: false, names: ['Points', 'BEGIN'], fab: ['Actions'] },
      { language: 'en', ios: true, names: ['More', 'BEGIN'], fab: [] },
      { language: 'es-Es', ios: true, names: ['Más', 'CANJEAR'], fab: [] },
    ])("in the app's language, icons hidden ($language, iOS $ios)", async (c) => {
      configure({ ios: c.ios });
      // The language is chosen before the page is created, so its first rendering already uses it.
      TestBed.inject(TranslateService).use(c.language);
      open();
      answer(
        campaign({
          rewards: [
            { id: 1, name: 'Marcador', pointTrade: 1 },
            { id: 2, pointTrade: 2 },
          ],
        }),
      );
      await fixture.whenStable();
      // The groups are joined in a fixed order, whatever their place in the page, so that the
      // names can be compared with one flat list.
      const named = [
        ...all('campaign-points-btn ion-fab-button, .more-button'),
        ...all('.redeem-button'),
        ...all('.main-fab'),
      ];
      const [first, redeem] = c.names;
      // One redeem button per reward, named by it; a reward without a name keeps the word alone.
      expect(named.map(accessibleName)).toEqual([first, `${redeem}, Marcador`, redeem, ...c.fab]);
      // Opens the action list so that its icons are checked too. The optional call covers iOS,
      // where there is no such button. Each icon must be hidden from assistive technology, since
      // the names checked above belong to the buttons.
      find('.main-fab')?.click();
      fixture.detectChanges();
      expect(all('ion-icon').filter((icon) => icon.getAttribute('aria-hidden') !== 'true')).toEqual(
        [],
      );
    });
  });

  describe('a campaign without rewards', () => {
    // Covers both platforms and both membership states, because each combination would otherwise
    // offer different controls: a join button, the points and floating buttons, or the "more"
    // button.
    it.each([
      { ios: false, joined: true },
      { ios: false, joined: false },
      { ios: true, joined: true },
      { ios: true, joined: false },
    ])('says so, with no actions (iOS $ios, joined $joined)', ({ ios, joined }) => {
      configure({ ios });
      open({ isParticipating: joined });
      // Removes the two fields altogether instead of setting them to undefined, so the record
      // carries no trace of a score.
      const { score: _s, lastPoint: _l, ...notJoined } = campaign({ rewards: [] });
      answer(joined ? campaign({ rewards: [] }) : notJoined);
      expect(text('.no-rewards')).toBe('Esta campanha ainda não tem prêmios');
      expect(
        find('.join-button, .campaign-fab, campaign-points-btn, .more-button, .campaign-block'),
      ).toBeNull();
    });
  });

  describe('joining', () => {
    beforeEach(() => configure());

    // Opens the page as a guest of the campaign and answers with a record lacking score and
    // lastPoint. It covers the first steps of the joining tests and leaves the join button ready
    // to tap.
    function notJoined(fields: Partial<CampaignRecord> = {}) {
      open({ isParticipating: false });
      const { score: _s, lastPoint: _l, ...rest } = campaign(fields);
      answer(rest);
    }

    it('blurs the block behind the join button, with no points or floating button', () => {
      notJoined();
      expect(find('.campaign-block.not-joined')).not.toBeNull();
      // Without a score the card counts from 0, so all 10 stamps are still to be collected and no
      // cell is filled.
      expect(text('.missing-line')).toBe('Faltam 10 carimbos');
      expect(all('.stamp-li.-active')).toHaveLength(0);
      expect(text('.join-button')).toBe('PARTICIPAR');
      expect(find('campaign-points-btn, .campaign-fab, .more-button')).toBeNull();
    });

    // The second tap comes before the first join is answered and must not send another request.
    // Once it is answered, the page moves to the joined document, closes the old watch and asks
    // for the score once.
    it('joins once per tap in flight, then follows the joined document', async () => {
      notJoined();
      find('.join-button')!.click();
      find('.join-button')!.click();
      expect(rewards.mutations).toHaveLength(1);
      const [join] = rewards.mutations;
      expect([join.module, join.document, join.variables]).toEqual([
        'detail',
        CAMPAIGN_PARTICIPATE,
        { campaignId: 7 },
      ]);
      // The count is taken just before the answer, so the later check measures only the refetch
      // caused by joining.
      const refetches = scoreWatch().refetches;
      join.answer({ campaignParticipate: campaign({ score: 0 }) });
      fixture.detectChanges();
      expect(find('.campaign-block.not-joined, .join-button')).toBeNull();
      expect(find('campaign-points-btn')).not.toBeNull();
      expect(find('.campaign-fab')).not.toBeNull();
      // Refreshing now asks the joined document, which keeps the score.
      expect(campaignWatch().document).toBe(CAMPAIGN_PARTICIPATED);
      expect(rewards.watches[0].open).toBe(false);
      expect(scoreWatch().refetches).toBe(refetches + 1);
      // This answer goes to the watch opened after joining, since answer() looks up the newest
      // one. The score of 0 must show as "0" in the badge and not be taken for an absent score.
      answer(campaign({ score: 0 }));
      expect(text('.score-badge')).toBe('0');
    });

    // A join that succeeds but brings no campaign is treated like a failed one: the same alert,
    // and the button stays.
    it.each([
      ['fails', (m: { fail(): void }) => m.fail()],
      [
        'answers no campaign',
        (m: { answer(d: unknown): void }) => m.answer({ campaignParticipate: null }),
      ],
    ])('alerts when the join %s, and can be tapped again', (_name, settle) => {
      notJoined();
      find('.join-button')!.click();
      settle(rewards.mutations[0] as never);
      fixture.detectChanges();
      // Checks one microtask later, so that promise steps queued while the failure was handled
      // have run. The second tap then has to send a second request, which shows that the guard
      // against double taps was released.
      return Promise.resolve().then(() => {
        expect(alerts).toEqual([
          {
            header: 'Erro',
            subHeader: 'Algo não deu certo',
            message: 'Ocorreu um erro na requisição',
            buttons: ['OK'],
          },
        ]);
        expect(find('.join-button')).not.toBeNull();
        find('.join-button')!.click();
        expect(rewards.mutations).toHaveLength(2);
      });
    });
  });

  describe('refreshing', () => {
    beforeEach(() => configure());

    // The refresher stays open until its complete() is called, so the page has to call it after a
    // failure as well. It must do so exactly once, and the campaign already shown stays.
    it.each([
      ['answers', false],
      ['fails', true],
    ])('closes the refresher when the refetch %s', async (_name, fails) => {
      open();
      answer(campaign());
      const watch = campaignWatch();
      // Replaces the fake's request handler, so the refetch either resolves at once or rejects.
      // The event below carries only the one method this test needs, target.complete.
      watch.onRequest = async () => {
        if (fails) throw new Error('down');
      };
      const complete = vi.fn();
      await page.refreshCampaign({ target: { complete } } as unknown as Event);
      expect(watch.refetches).toBe(1);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(text('.campaign-name')).toBe('Café Aroma');
    });
  });

  describe('the floating button', () => {
    beforeEach(() => configure());

    // The two sides of the limit on a 5-stamp card: 4 points leave the redeem entry disabled, and
    // 5 enable it.
    it.each([
      [4, true],
      [5, false],
    ])(
      'with a score of %i on a 5-stamp card, the redeem entry is disabled: %s',
      (score, disabled) => {
        open();
        answer(campaign({ score, rewards: [{ id: 71, name: 'Café', pointTrade: 5 }] }));
        find('.main-fab')!.click();
        fixture.detectChanges();
        expect(find('.fab-backdrop')).not.toBeNull();
        expect(all('.fab-label').map((l) => l.textContent?.trim())).toEqual([
          'Adicionar carimbo',
          'Resgatar prêmio',
        ]);
        const retrieve = find('.retrieve-action') as HTMLButtonElement;
        expect(retrieve.disabled).toBe(disabled);
        // Calls the method directly, because a disabled button would ignore a click. The method
        // has to check the score itself: with 4 points no modal opens, with 5 the redeem page
        // does.
        page.fabRetrievePrize();
        expect(navigator().modals.map((m) => m.page)).toEqual(
          disabled ? [] : ['RetrieveRewardPage'],
        );
      },
    );

    // A single 8-point reward uses the list layout, where each card has its own redeem button, so
    // the floating list offers only adding stamps. Choosing that entry must close the list and its
    // backdrop as well as open the code.
    it('offers no redeem entry in the reward-list layout; adding closes the list', async () => {
      open();
      answer(campaign({ rewards: [{ id: 1, pointTrade: 8 }] }));
      find('.main-fab')!.click();
      fixture.detectChanges();
      expect(find('.retrieve-action')).toBeNull();
      find('.add-stamp-action')!.click();
      fixture.detectChanges();
      await Promise.resolve();
      expect(page.fabActive()).toBe(false);
      expect(find('.fab-backdrop')).toBeNull();
      // The ids arrive as numbers here, although open() passed them as text.
      expect(navigator().opened.at(-1)).toEqual([
        'modal',
        'AddStampPage',
        { vantoId: 2301, campaignId: 7 },
      ]);
    });

    // An absent score is handed over as 0, so the modal receives a number and not undefined.
    it('opens the points modal with the score and the plural word', () => {
      open();
      answer(campaign({ score: undefined }));
      find('campaign-points-btn')!.click();
      expect(navigator().opened.at(-1)).toEqual([
        'modal',
        'PointsModalPage',
        { pointsAvailable: 0, pointName: 'carimbos' },
      ]);
    });
  });

  describe('navigation colour', () => {
    // A navigation colour other than white is used as it is, even over a light header. White gives
    // way to the header colour, and if that is also very light, as #f4f4f4 is, the result is
    // black.
    it.each([
      [{ navigation_color: '#ffffff', header_color: '#1d3557' }, '#1d3557'],
      [{ navigation_color: '#5b2a86', header_color: '#efeaf3' }, '#5b2a86'],
      [{ navigation_color: '#ffffff', header_color: '#f4f4f4' }, '#000'],
    ])('%j gives %s', (colors, expected) => {
      configure({ colors, ios: true });
      open();
      // No campaign has been answered at this point: the colour depends on the app definition
      // alone.
      expect(page.navColor()).toBe(expected);
    });

    it('follows a change of the colours', () => {
      configure({ ios: true });
      open();
      answer(campaign());
      // Replaces the whole definition while the page is open. The colour must be derived again,
      // not kept from when the page was created.
      accountFakes().setAppDef(DEFINITION({ navigation_color: '#2a9d8f' }));
      fixture.detectChanges();
      expect(page.navColor()).toBe('#2a9d8f');
    });
  });

  describe('on iOS', () => {
    beforeEach(() => configure({ ios: true }));

    // Redeeming from the popover is offered only in the stamp-card layout: a single reward of 10
    // qualifies, while a single 8 or the pair 5 and 10 do not. The page is opened as not joined,
    // so this also shows that the "more" button does not depend on membership.
    it.each([
      [[10], true],
      [[8], false],
      [[5, 10], false],
    ])('the "more" button opens the popover (prices %j, redeem %s)', async (prices, retrieve) => {
      open({ isParticipating: false });
      answer(campaign({ rewards: prices.map((pointTrade, i) => ({ id: i + 1, pointTrade })) }));
      expect(find('campaign-points-btn, .campaign-fab')).toBeNull();
      find('.more-button')!.click();
      // Gives the click handler a microtask to reach the popover controller, whose record is read
      // next.
      await Promise.resolve();
      const [popover] = popovers.created;
      expect(popover.options['component']).toBe(PopoverIosPage);
      expect(popover.options['componentProps']).toEqual({
        retrieveAvailable: retrieve,
        navColor: '#1d3557',
      });
      expect(popover.options['event']).toBeInstanceOf(Event);
    });

    // The popover returns the chosen action as its dismiss data. Undefined is what comes back when
    // it is closed without a choice, and then no modal may open.
    it.each([
      ['points', ['PointsModalPage']],
      ['add', ['AddStampPage']],
      ['retrieve', ['RetrieveRewardPage']],
      [undefined, []],
    ])('the answer %j opens %j', async (action, pages) => {
      open();
      // A score below the price: the popover offers redeeming all the same.
      answer(campaign({ score: 2 }));
      // presentPopover() settles only after the popover is dismissed, so its promise is kept
      // rather than awaited. Awaiting it here would block the test before it could close the
      // popover.
      const done = page.presentPopover(new Event('click'));
      await Promise.resolve();
      popovers.created[0].close(action);
      await done;
      await Promise.resolve();
      expect(navigator().modals.map((m) => m.page)).toEqual(pages);
      if (action === 'retrieve')
        expect(navigator().modals[0].params).toEqual({
          vantoId: 2301,
          campaignId: 7,
          rewardId: 71,
        });
    });
  });

  describe('a code asked for at the start', () => {
    beforeEach(() => configure());

    const stampCard = campaign();
    // With 15 points the rewards of 3 and 12 are within reach and the one of 25 is not. The rows
    // below use 82 as the reachable reward and 83 as the one out of reach.
    const rewardList = campaign({
      score: 15,
      rewards: [
        { id: 81, name: 'Marcador', pointTrade: 3 },
        { id: 82, name: 'Ecobag', pointTrade: 12 },
        { id: 83, name: 'Livro', pointTrade: 25 },
      ],
    });

    // The code opens only for a joined campaign with rewards and a known qrCode. Redeeming also
    // needs the id of a reward in this campaign that the score covers: 82 costs 12 of the 15
    // points and opens, while 83 costs 25 and does not. The id may come as text or as a number.
    it.each([
      {
        name: 'the points code',
        params: { qrCode: 'add-stamp' },
        shown: stampCard,
        opened: [['AddStampPage', { vantoId: 2301, campaignId: 7 }]],
      },
      {
        name: 'a reward the score reaches',
        params: { qrCode: 'retrieve-reward', rewardId: '82' },
        shown: rewardList,
        opened: [['RetrieveRewardPage', { vantoId: 2301, campaignId: 7, rewardId: 82 }]],
      },
      {
        name: 'a reward above the score',
        params: { qrCode: 'retrieve-reward', rewardId: 83 },
        shown: rewardList,
        opened: [],
      },
      {
        name: 'a reward not in the campaign',
        params: { qrCode: 'retrieve-reward', rewardId: 99 },
        shown: rewardList,
        opened: [],
      },
      {
        name: 'a reward without its id',
        params: { qrCode: 'retrieve-reward' },
        shown: rewardList,
        opened: [],
      },
      {
        name: 'a campaign not joined',
        params: { qrCode: 'add-stamp', isParticipating: false },
        shown: stampCard,
        opened: [],
      },
      {
        name: 'a campaign without rewards',
        params: { qrCode: 'add-stamp' },
        shown: campaign({ rewards: [] }),
        opened: [],
      },
      { name: 'an unknown code', params: { qrCode: 'points' }, shown: stampCard, opened: [] },
      { name: 'no code', params: {}, shown: stampCard, opened: [] },
    ])('$name', async ({ params, shown, opened }) => {
      open(params);
      answer(params.isParticipating === false ? { ...shown, score: undefined } : shown);
      await fixture.whenStable();
      // Nothing before the score has come too.
      expect(navigator().modals).toEqual([]);
      // The second of the two answers needed. For a campaign not joined the score watch brings
      // null, which must not open anything either.
      scoreWatch().answer({
        campaignParticipated:
          params.isParticipating === false ? null : { id: 7, score: shown.score, lastPoint: 1 },
      });
      await fixture.whenStable();
      expect(navigator().modals.map((m) => [m.page, m.params])).toEqual(opened);
      // Opening a code at the start has to begin the score polling too, as a tap on the button
      // does; otherwise a scan would go unnoticed.
      if (opened.length > 0) expect(page.polling).toBe(true);
    });

    // The score comes before the campaign here, the reverse of the table above, so the code must
    // open in either order. After it is closed, the rise from 3 to 4 brings the feedback page but
    // no second code.
    it('opens its code once, however often the campaign comes again', async () => {
      open({ qrCode: 'add-stamp' });
      scoreWatch().answer({ campaignParticipated: { id: 7, score: 3, lastPoint: 1 } });
      answer(campaign());
      await fixture.whenStable();
      await navigator().modals[0].dismiss();
      answer(campaign({ score: 4 }));
      scoreWatch().answer({ campaignParticipated: { id: 7, score: 4, lastPoint: 1 } });
      await fixture.whenStable();
      expect(navigator().modals.map((m) => m.page)).toEqual(['AddStampPage', 'FeedbackPointsPage']);
    });
  });

  describe('score polling', () => {
    // The fake clock is installed before the page opens, so the timers of both the page and the
    // fake watch run on it and time moves only when a test advances it.
    beforeEach(() => {
      configure();
      vi.useFakeTimers();
    });

    /** Opens a joined campaign whose score watch answers `scores` in turn, each poll 200 ms long. */
    async function joinedWithScores(score = 3) {
      open();
      answer(campaign({ score }));
      const watch = scoreWatch() as FakeWatch<unknown>;
      // The state of the service, separate from what the page has seen. A test changes this object
      // to simulate a scan, and the page learns of it with the next poll or refetch.
      const service = { score, lastPoint: 1 };
      // The object is read after the 200 ms have passed, not when the request starts. A change
      // made while a request is under way is therefore already in its answer.
      watch.onRequest = async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        watch.answer({ campaignParticipated: { id: 7, ...service } });
      };
      // The score watch's first answer: the same score, as the campaign watch brought.
      watch.answer({ campaignParticipated: { id: 7, score, lastPoint: 1 } });
      return { watch, service };
    }

    // Finds the first code opened, whether or not it has been closed since. A test with two codes
    // has to look for the second one itself.
    const qrModal = () =>
      navigator().modals.find(
        (m) => m.page !== 'FeedbackPointsPage' && m.page !== 'FeedbackRewardPage',
      );
    const feedback = () =>
      navigator()
        .modals.filter((m) => m.page.startsWith('Feedback'))
        .map((m) => [m.page, m.params]);

    it('without a scan polls twice in a run, then stops at its limit with the code still open', async () => {
      const { watch } = await joinedWithScores();
      const start = Date.now();
      await page.addStamp();
      expect(watch.polling).toBe(10_000);
      await vi.advanceTimersByTimeAsync(60_000);
      // The second poll starts 10 seconds after the first was answered: 10,000 + 200 + 10,000 =
      // 20,200. A third would fall at 30,400, and the run has ended by then. The code stays open,
      // because running out of time says nothing about whether it will still be scanned.
      expect(watch.polls.map((t) => t - start)).toEqual([10_000, 20_200]);
      expect(watch.polling).toBeNull();
      expect(page.polling).toBe(false);
      expect(qrModal()!.dismissed).toBe(false);
      expect(feedback()).toEqual([]);
    });

    it('a scan during the run: the next poll closes the code and counts the points', async () => {
      const { watch, service } = await joinedWithScores();
      await page.addStamp();
      // At 12 seconds the first poll has already brought the old score. The scan is seen by the
      // second poll, which starts at 20,200 and is answered at 20,400, just before the 20,500 at
      // which the test looks.
      await vi.advanceTimersByTimeAsync(12_000);
      Object.assign(service, { score: 4, lastPoint: 1 });
      await vi.advanceTimersByTimeAsync(8_500);
      expect(qrModal()!.dismissed).toBe(true);
      expect(feedback()).toEqual([
        [
          'FeedbackPointsPage',
          {
            data: {
              pointsGained: 1,
              totalPoints: 4,
              pointName: 'carimbo',
              pointNamePlural: 'carimbos',
            },
          },
        ],
      ]);
      expect(text('.score-badge')).toBe('4');
      await vi.advanceTimersByTimeAsync(30_000);
      // The change ends the run, so 30 more seconds bring no third poll. The page closed the code
      // itself, and that must not cause the refetch that a user's closing does.
      expect(watch.polls).toHaveLength(2);
      expect(watch.refetches).toBe(0);
    });

    it('a scan after the run: closing the code asks once more and celebrates', async () => {
      const { watch, service } = await joinedWithScores();
      await page.addStamp();
      // At 31 seconds the run is over and no poll is left to notice the scan. Only the refetch
      // made when the code is closed can bring it, and 300 ms are enough for its 200 ms answer.
      await vi.advanceTimersByTimeAsync(31_000);
      Object.assign(service, { score: 6, lastPoint: 3 });
      await qrModal()!.dismiss();
      await vi.advanceTimersByTimeAsync(300);
      expect(watch.refetches).toBe(1);
      expect(feedback()).toEqual([
        [
          'FeedbackPointsPage',
          {
            data: {
              pointsGained: 3,
              totalPoints: 6,
              pointName: 'carimbo',
              pointNamePlural: 'carimbos',
            },
          },
        ],
      ]);
    });

    it('a scan before the code: the first poll sees it against the score shown', async () => {
      const { service } = await joinedWithScores();
      // The service moves to 4 while the page still shows 3. The comparison has to start from the
      // score on the screen; taking a fresh one when the code opens would hide this scan.
      Object.assign(service, { score: 4 });
      await page.addStamp();
      await vi.advanceTimersByTimeAsync(10_300);
      expect(feedback()).toHaveLength(1);
    });

    it('closed without a scan: one refetch, nothing shown, and a later change still celebrates', async () => {
      const { watch, service } = await joinedWithScores();
      await page.addStamp();
      await vi.advanceTimersByTimeAsync(5_000);
      // The refetch at 5 seconds brings the same score, so it must neither end the run nor show
      // feedback. The poll due at 10,000 still goes out, and its answer at 10,200 carries the
      // change made below.
      await qrModal()!.dismiss();
      await vi.advanceTimersByTimeAsync(300);
      expect(watch.refetches).toBe(1);
      expect(feedback()).toEqual([]);
      // The unchanged answer was not reported: the run goes on, and the code still waits.
      expect(page.modalOn).toBe(true);
      Object.assign(service, { score: 5, lastPoint: 2 });
      await vi.advanceTimersByTimeAsync(5_500);
      expect(feedback()).toHaveLength(1);
    });

    it('a second code joins the run: no new limit', async () => {
      const { watch } = await joinedWithScores();
      const start = Date.now();
      await page.addStamp();
      await vi.advanceTimersByTimeAsync(5_000);
      await qrModal()!.dismiss();
      await vi.advanceTimersByTimeAsync(5_000);
      // The second code opens 10 seconds into the run. The polls stay those of a single run, at
      // 10,000 and 20,200; a fresh limit counted from here would allow more after them.
      await page.addStamp();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(watch.polls.map((t) => t - start)).toEqual([10_000, 20_200]);
      expect(page.polling).toBe(false);
    });

    it('an answer before the code is shown ends the run without feedback', async () => {
      const { watch } = await joinedWithScores();
      // Holds the modal back until shown() is called, which gives the test a moment when the code
      // has been asked for but is not yet on the screen.
      let shown!: () => void;
      const presented = new Promise<void>((resolve) => (shown = resolve));
      // The real method is taken and bound before the spy replaces it. Looked up inside the mock,
      // it would be the mock itself, calling itself without end.
      const realOpen = navigator().openModal.bind(navigator());
      vi.spyOn(navigator(), 'openModal').mockImplementation(async (...args) => {
        await presented;
        return realOpen(...args);
      });
      const opening = page.addStamp();
      // Polling stops as soon as the changed score comes, without waiting for the modal. Once the
      // code does show, the page waits on it as usual, but the jump from 3 to 9 is not celebrated.
      watch.answer({ campaignParticipated: { id: 7, score: 9, lastPoint: 6 } });
      expect(page.polling).toBe(false);
      shown();
      await opening;
      expect(page.modalOn).toBe(true);
      expect(feedback()).toEqual([]);
    });

    // The error is logged and does not reach the caller, so addStamp() still resolves. Polling and
    // the waiting state must both be undone, or the page would go on asking for a code nobody can
    // see and might refuse the next tap.
    it('a code that fails to show stops its run, is caught, and leaves the wait as it was', async () => {
      const { watch } = await joinedWithScores();
      // Only the next call is rejected; the later tap in this test reaches the real fake navigator
      // again.
      vi.spyOn(navigator(), 'openModal').mockRejectedValueOnce(new Error('overlay failed'));
      await expect(page.addStamp()).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith('QR code not shown:', 'Error: overlay failed');
      expect([page.polling, watch.polling, page.modalOn]).toEqual([false, null, false]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(watch.polls).toEqual([]);

      // The next tap shows its code and waits as usual.
      await page.addStamp();
      expect(qrModal()?.page).toBe('AddStampPage');
      expect(page.polling).toBe(true);
    });

    it('a change while a second code is on its way closes that code once it shows', async () => {
      const { watch, service } = await joinedWithScores();
      await page.addStamp();
      const first = qrModal()!;
      await first.dismiss();
      await vi.advanceTimersByTimeAsync(300);
      // The first code waits on, closed; the second one is still on its way when the scan shows.
      let shown!: () => void;
      const presented = new Promise<void>((resolve) => (shown = resolve));
      const realOpen = navigator().openModal.bind(navigator());
      // Only the second code is delayed, since the first has already been opened and closed
      // through the unchanged method.
      vi.spyOn(navigator(), 'openModal').mockImplementationOnce(async (...args) => {
        await presented;
        return realOpen(...args);
      });
      const opening = page.addStamp();
      Object.assign(service, { score: 4, lastPoint: 1 });
      watch.answer({ campaignParticipated: { id: 7, score: 4, lastPoint: 1 } });
      // Advancing by 0 ms lets promise steps and timers already due run without moving the clock.
      // Feedback that did not wait for the second code would have shown up here.
      await vi.advanceTimersByTimeAsync(0);
      // The feedback waits for the code on its way, which it closes.
      expect(feedback()).toEqual([]);
      shown();
      await opening;
      await vi.advanceTimersByTimeAsync(0);
      // qrModal() would return the first code, so the second is found by leaving that one out.
      const second = navigator().modals.find((m) => m !== first && m.page === 'AddStampPage')!;
      expect(second.dismissed).toBe(true);
      expect(feedback()).toHaveLength(1);
      expect(page.modalOn).toBe(false);
      // Its closing asks nothing more.
      expect(watch.refetches).toBe(1);
    });

    // The guard has to be set before addStamp() first waits, because the other two calls follow in
    // the same turn. It is shared by both kinds of code: retrievePrize() is held off as well as
    // the repeated addStamp().
    it('a second tap while a code is on its way opens no second code', async () => {
      await joinedWithScores();
      const first = page.addStamp();
      void page.retrievePrize(0);
      void page.addStamp();
      await first;
      expect(navigator().modals.map((m) => m.page)).toEqual(['AddStampPage']);
    });

    // The score stays at 3 while lastPoint goes from 1 to 4. That counts as a change, so it is
    // merged into the campaign and ends the run, but without a different score there is nothing to
    // celebrate.
    it('a changed lastPoint alone merges and stops polling without feedback', async () => {
      const { watch, service } = await joinedWithScores();
      await page.addStamp();
      service.lastPoint = 4;
      await vi.advanceTimersByTimeAsync(10_300);
      expect(page.campaign()?.lastPoint).toBe(4);
      expect(watch.polling).toBeNull();
      expect(feedback()).toEqual([]);
    });

    it('redeeming a reward celebrates it as it was when its code opened', async () => {
      open();
      answer(
        campaign({
          score: 30,
          rewards: [
            { id: 81, name: 'Marcador', pointTrade: 3 },
            { id: 82, name: 'Livro de bolso', pointTrade: 20 },
          ],
        }),
      );
      const watch = scoreWatch() as FakeWatch<unknown>;
      watch.answer({ campaignParticipated: { id: 7, score: 30, lastPoint: 1 } });
      // Opens the code of the second reward, the one costing 20. The page has to remember its name
      // and price from now on, because the answer that confirms the redemption carries only the
      // score.
      all('.redeem-button')[1].click();
      await Promise.resolve();
      expect(qrModal()!.params).toEqual({ vantoId: 2301, campaignId: 7, rewardId: 82 });
      // The score falls from 30 to 10, which leads to the reward feedback instead of the points
      // one, with the price given as a positive 20.
      watch.answer({ campaignParticipated: { id: 7, score: 10, lastPoint: -20 } });
      fixture.detectChanges();
      expect(feedback()).toEqual([
        ['FeedbackRewardPage', { data: { points: 20, rewardName: 'Livro de bolso' } }],
      ]);
      // With 10 points left the reward of 3 is still affordable and the one of 20 is not, so one
      // of the two buttons goes away.
      expect(all('.redeem-button')).toHaveLength(1);
    });

    // A score alone has no name, rewards or point words, so it must not be turned into a campaign
    // record before the real one has come.
    it('ignores score answers until the campaign has arrived', () => {
      open();
      scoreWatch().answer({ campaignParticipated: { id: 7, score: 9, lastPoint: 1 } });
      expect(page.campaign()).toBeUndefined();
    });

    it('sends nothing once the screen is left', async () => {
      const { watch } = await joinedWithScores();
      await page.addStamp();
      // The modal is kept in a variable so that it can be closed after the page is gone. Neither
      // that closing nor the running poll timer may then send a request.
      const modal: FakeModal = qrModal()!;
      fixture.destroy();
      await modal.dismiss();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(watch.polls).toEqual([]);
      expect(watch.refetches).toBe(0);
    });
  });
});
