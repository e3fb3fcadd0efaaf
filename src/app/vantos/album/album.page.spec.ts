/*
 * Drives the album screen against a fake app service. A test puts a record into the store or ends
 * the pending page request, opens the screen for vanto 7, and then reads the rendered elements or
 * the navigation that the harness recorded. The definition is held before each test, so the screen
 * finds vanto 7 as an album. Photo cells exist only after the viewport has measured itself, so
 * tests that read cells wait in drawRows first.
 */
import type { AppDefinition, VantoItem, VantoRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import {
  openScreen,
  setUpScreenHarness,
  type OpenScreen,
  type ScreenHarness,
} from '../../testing/screen-harness';
import { VantosAlbumPage } from './album.page';

const definition = {
  pages: [
    { id: 70, name: 'Fotos', vantos: [{ instance: { id: 7 }, type: { superClass: 'm-album' } }] },
  ],
} as unknown as AppDefinition;

/**
 * The extra fields are spread last and win over the defaults: photo(4, { image: '' }) keeps the
 * title "Foto 4" but has no picture.
 */
const photo = (id: number, extra: Partial<VantoItem> = {}): VantoItem => ({
  id,
  title: `Foto ${id}`,
  image: `/photo-${id}.svg`,
  vanto_name: 'm-album',
  ...extra,
});

const record = (items: Record<string, VantoItem> | undefined, extra: Partial<VantoRecord> = {}) =>
  ({ id: 7, vantoId: 7, items, ...extra }) as VantoRecord;

/** The viewport builds its rows once it has measured itself (a promise later). */
async function drawRows(opened: OpenScreen<VantosAlbumPage>): Promise<void> {
  // One detectChanges would run before the viewport's promise and leave no cells; each further
  // round renders what the wait before it made ready.
  for (let i = 0; i < 3; i++) {
    opened.fixture.detectChanges();
    await settle();
  }
}

describe('VantosAlbumPage', () => {
  let harness: ScreenHarness;
  beforeEach(() => {
    harness = setUpScreenHarness();
    harness.app.hold(definition);
  });

  it('asks for page 1 only and shows the photos by ascending id, thumbnails first', async () => {
    const opened = openScreen(VantosAlbumPage, { vantoId: 7 });
    const { el, find } = opened;
    expect(find('app-loading')).not.toBeNull();
    // As numbers the ids give 2, 10, 33, where a sort as text would give 10, 2, 33. Only photo 10
    // has a thumbnail, which must win over its own image.
    harness.app.holdVanto(
      7,
      record({ '33': photo(33), '10': photo(10, { img_thumb: '/thumb-10.svg' }), '2': photo(2) }),
    );
    await drawRows(opened);
    const sources = Array.from(el.querySelectorAll('.cell img')).map((i) => i.getAttribute('src'));
    expect(sources).toEqual(['/photo-2.svg', '/thumb-10.svg', '/photo-33.svg']);
    // The whole list is compared, so a request for page 2 or a repeated page 1 would fail here
    // too.
    expect(harness.app.requests.filter((r) => r[0] === 'loadVanto')).toEqual([['loadVanto', 7, 1]]);
  });

  it.each([
    ['an empty map', {}],
    ['no items', undefined],
  ])('shows the empty message for %s', (_case, items) => {
    // The record itself is there in both cases, so the screen counts as loaded with zero photos
    // and not as still loading.
    harness.app.holdVanto(7, record(items));
    const { el, find } = openScreen(VantosAlbumPage, { vantoId: 7 });
    expect(find('.empty-container')).not.toBeNull();
    expect(el.querySelectorAll('.cell')).toHaveLength(0);
  });

  it('ends the spinner with the failure text when page 1 cannot come, and tries again', async () => {
    const opened = openScreen(VantosAlbumPage, { vantoId: 7 });
    const { find, texts, el } = opened;
    harness.app.endPage({ kind: 'failed', failure: { status: 503 } });
    await settle();
    expect(find('app-loading')).toBeNull();
    expect(texts('.load-failed [role=alert]')).toEqual(['errors.genericReqError']);
    // A failed load also leaves zero photos, yet it must not be shown as an empty album.
    expect(find('.empty-container')).toBeNull();

    find('.try-again')!.click();
    expect(find('app-loading')).not.toBeNull();
    // This answers the new request that the click started; the first one has already ended.
    harness.app.endPage({ kind: 'loaded', answer: record({ '1': photo(1) }) });
    await drawRows(opened);
    expect(el.querySelectorAll('.cell')).toHaveLength(1);
  });

  it('names a photo by its title when the title is text, else by its place', async () => {
    harness.app.holdVanto(
      7,
      record({ '1': photo(1), '2': photo(2, { title: { pt: 'x' } as unknown as string }) }),
    );
    const opened = openScreen(VantosAlbumPage, { vantoId: 7 });
    await drawRows(opened);
    const { el } = opened;
    const alts = Array.from(el.querySelectorAll('.cell img')).map((i) => i.getAttribute('alt'));
    expect(alts).toEqual(['Foto 1', '']);
    // A photo without a title is named by its place.
    const names = Array.from(el.querySelectorAll('.cell')).map((c) => c.getAttribute('aria-label'));
    // The first button needs no label, because its image's alt text names it. The second has an
    // empty alt, so the button carries the label, seen here as its translation key.
    expect(names).toEqual([null, 'contentLabels.photo']);
  });

  it('opens a tapped photo, also one without any picture', async () => {
    harness.app.holdVanto(7, record({ '4': photo(4, { image: '' }) }));
    const opened = openScreen(VantosAlbumPage, { vantoId: 7 });
    await drawRows(opened);
    const { find } = opened;
    // An empty image and no thumbnail give null, so no src attribute is written, while the cell
    // stays there to be tapped.
    expect(find('.cell img')!.hasAttribute('src')).toBe(false);
    find('.cell')!.click();
    expect(harness.opened).toEqual([['vanto', { vantoId: 7, itemId: 4 }]]);
  });

  // The text '0' switches the search on although the number 0 does not; an empty text is off as
  // well.
  it.each([
    [true, 1],
    ['0', 1],
    [0, 0],
    ['', 0],
  ])('with search %s shows %s search buttons', (search, n) => {
    harness.app.holdVanto(7, record({ '1': photo(1) }, { search }));
    const { el, find } = openScreen(VantosAlbumPage, { vantoId: 7 });
    find('ion-content');
    expect(el.querySelectorAll('.search-btn')).toHaveLength(n);
    if (n) {
      find('.search-btn')!.click();
      expect(harness.opened).toEqual([['modal', 'SearchPage', { vantoId: 7 }]]);
    }
  });
});
