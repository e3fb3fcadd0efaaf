/*
 * Checks page addresses in both directions against the app's page table: parameters written into
 * an address, an address read back to a page, and what a start there opens once the page's start
 * rule is applied. Parameters come back as strings, so the number 12 written into `list/12` is
 * read as '12'.
 */
import { addressFor, pageAtAddress, startAtAddress } from './deep-link';
import { PAGE_TABLE } from './page-table';

describe('page addresses', () => {
  it.each([
    ['HomePage', undefined, 'home'],
    ['VantosListPage', { vantoId: 12 }, 'list/12'],
    ['VantosListDetailPage', { vantoId: '12', itemId: 'a b/c' }, 'list/12/detail/a%20b%2Fc'],
    ['AuthTermsPage', {}, 'auth/terms'],
    ['CampaignDetailPage', { vantoId: 3, campaignId: 9 }, 'rewards/3/campaign/9'],
    ['VantosListPage', {}, 'list/'],
  ] as const)('%s with %o is "%s"', (page, params, address) => {
    expect(addressFor(PAGE_TABLE, page, params)).toBe(address);
  });

  // `#/list/` loses its trailing slash and is left with one part, too few for the list's two. The
  // last row holds a broken percent escape, whose decoding error counts as no match.
  it.each([
    ['#/list/12', { page: 'VantosListPage', params: { vantoId: '12' } }],
    [
      '#list/12/detail/a%20b%2Fc',
      { page: 'VantosListDetailPage', params: { vantoId: '12', itemId: 'a b/c' } },
    ],
    ['#/auth/terms', { page: 'AuthTermsPage', params: {} }],
    [
      '#/rewards/3/campaign/9/add-stamp',
      { page: 'AddStampPage', params: { vantoId: '3', campaignId: '9' } },
    ],
    ['#/home/', { page: 'HomePage', params: {} }],
    ['#/list/', null],
    ['#/unknown/1', null],
    ['', null],
    ['#/list/%E0%A4%A', null],
  ])('"%s" opens %o', (hash, expected) => {
    expect(pageAtAddress(PAGE_TABLE, hash)).toEqual(expected);
  });

  describe('a start at a screen that only makes sense inside a flow', () => {
    // Null means either that no page matched or that the rule leaves the layout's root alone. A
    // replacement page keeps the parameters read from the address and gains those of its rule,
    // such as `qrCode` beside `vantoId` and `campaignId`.
    it.each([
      ['#/password-token', { page: 'AuthPasswordRecover', params: {} }],
      ['#/password-reset', { page: 'AuthPasswordRecover', params: {} }],
      ['#/form-success', null],
      ['#/waiting-approval', null],
      ['#/fake-splash', null],
      [
        '#/rewards/3/campaign/9/add-stamp',
        {
          page: 'CampaignDetailPage',
          params: { vantoId: '3', campaignId: '9', qrCode: 'add-stamp' },
        },
      ],
      [
        '#/rewards/3/campaign/9/retrieve-reward',
        {
          page: 'CampaignDetailPage',
          params: { vantoId: '3', campaignId: '9', qrCode: 'retrieve-reward' },
        },
      ],
      // The feedback screens, and every other screen, open themselves.
      [
        '#/rewards/3/campaign/9/feedback-points',
        { page: 'FeedbackPointsPage', params: { vantoId: '3', campaignId: '9' } },
      ],
      ['#/list/12', { page: 'VantosListPage', params: { vantoId: '12' } }],
      ['#/unknown', null],
    ])('"%s" opens %o', (hash, expected) => {
      expect(startAtAddress(PAGE_TABLE, hash)).toEqual(expected);
    });

    it('names only pages of the table', () => {
      const named = Object.values(PAGE_TABLE).flatMap((row) =>
        'start' in row && typeof row.start === 'object' ? [row.start.page] : [],
      );
      // A rule naming an absent page would make `startAtAddress` return null, opening the root
      // without an error.
      expect(named.filter((page) => !Object.hasOwn(PAGE_TABLE, page))).toEqual([]);
    });
  });
});
