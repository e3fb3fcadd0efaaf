/*
 * Checks the helpers that read a map's key, type and coordinates, then the maps screen as a whole.
 * The screen runs with a fake maps service that draws nothing and logs its calls in order, so a
 * test can compare the exact sequence. Time is faked as well: a test gives the store a record,
 * moves the clock by the screen's delay through later(), then reads the log. Records may be held
 * before or after the screen opens, and both orders are used.
 */
import type { AppDefinition, VantoRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { mapKey, mapTypeOf, positionOf } from './map-places';
import { MAP_DELAY_MS, VantosMapsPage } from './maps.page';
import { MapsService, type LatLng } from './maps.service';

describe('map settings', () => {
  // Blank texts and non-texts are passed over: " " and 7 both fail, which leaves the fallback
  // "setting".
  it.each<[string, Record<string, unknown>, string]>([
    ['the owner’s key first', { userApiKey: 'owner', map: { user_api_key: 'place' } }, 'owner'],
    [
      'the place’s key without an owner’s',
      { userApiKey: '', map: { user_api_key: 'place' } },
      'place',
    ],
    ['the setting for several places without a key', { locations: [] }, 'setting'],
    [
      'the setting when the keys are blank or not texts',
      { userApiKey: ' ', map: { user_api_key: 7 } },
      'setting',
    ],
  ])('takes %s', (_case, record, key) => {
    expect(mapKey(record, 'setting')).toBe(key);
  });

  it.each<[unknown, string]>([
    ['SATELLITE', 'satellite'],
    ['Hybrid', 'hybrid'],
    ['', 'roadmap'],
    [undefined, 'roadmap'],
    [3, 'roadmap'],
  ])('reads the map type %s as %s', (given, type) => {
    expect(mapTypeOf(given)).toBe(type);
  });

  // Numeric texts are trimmed and converted. An empty text must give null, since a plain
  // conversion would turn it into 0 and place it on the equator. One bad coordinate is enough to
  // lose the position.
  it.each<[unknown, unknown, LatLng | null]>([
    [-19.93, -43.94, { lat: -19.93, lng: -43.94 }],
    ['-19.9191', ' -43.9386 ', { lat: -19.9191, lng: -43.9386 }],
    ['sem coordenadas', -43.9, null],
    [-19.9, null, null],
    ['', '', null],
    [Number.NaN, 1, null],
  ])('places %s, %s at %o', (latitude, longitude, position) => {
    expect(positionOf({ latitude, longitude })).toEqual(position);
  });
});

/** The maps service over a drawn nothing: what was created, and the map's moves. */
class FakeMaps {
  /**
   * Each entry is the method's name followed by the arguments worth checking.
   */
  readonly calls: unknown[][] = [];
  readonly map = {
    setCenter: (p: unknown) => this.calls.push(['setCenter', p]),
    setZoom: (z: number) => this.calls.push(['setZoom', z]),
    // Leaves no trace in the log.
    fitBounds: () => undefined,
  };

  async createMap(element: HTMLElement, center: LatLng, type: string, key: string) {
    // The class name shows which of the two map areas was drawn in: the single place's or the
    // several places'.
    this.calls.push(['createMap', element.className, center, type, key]);
    return this.map;
  }

  /**
   * The marker answers with the position it was made with, which the screen reads back when a
   * place is chosen.
   */
  async addMarker(position: LatLng, _map: unknown, content: string[] | null, key: string) {
    this.calls.push(['addMarker', position, content, key]);
    return { getPosition: () => position, addListener: () => undefined };
  }

  /**
   * The key passed as a third argument is not logged.
   */
  async fitTo(_map: unknown, positions: LatLng[]) {
    this.calls.push(['fitTo', positions]);
  }
}

describe('VantosMapsPage', () => {
  let harness: ScreenHarness;
  let maps: FakeMaps;

  const definition: AppDefinition = {
    info: {},
    colors: {},
    layout: {},
    pages: [
      { id: 1757, name: 'Pontos de cultura', vantos: [{ instance: { id: 1707 }, type: {} }] },
    ],
  };
  // The given fields are spread last, so they could also replace the ids.
  const record = (fields: Record<string, unknown>): VantoRecord => ({
    id: 1707,
    vantoId: 1707,
    ...fields,
  });
  // The first place has no usable coordinates, so the markers belong to indexes 1 and 2 and not 0
  // and 1. The third has an empty title, so its marker gets no window content. The blank owner's
  // key sends the key lookup on to the setting.
  const SEVERAL = record({
    userApiKey: '',
    mapTypeId: 'ROADMAP',
    locations: [
      {
        latitude: 'sem coordenadas',
        longitude: null,
        title: 'Ateliê itinerante',
        address: 'A cada semana',
      },
      {
        latitude: '-19.9191',
        longitude: '-43.9386',
        title: 'Teatro da Praça',
        address: 'Praça da Liberdade, 80',
      },
      { latitude: -19.932, longitude: -43.938, title: '', address: 'Rua Ouro Preto, 1020' },
    ],
  });

  beforeEach(() => {
    // Has to come before a screen opens, so that its timers are created on the fake clock.
    vi.useFakeTimers();
    maps = new FakeMaps();
    harness = setUpScreenHarness([{ provide: MapsService, useValue: maps }]);
    harness.app.hold(definition);
  });
  afterEach(() => vi.useRealTimers());

  function open() {
    const opened = openScreen(VantosMapsPage, { vantoId: 1707 });
    // Moving the clock fires the timer. Drawing then goes on through several awaited calls, which
    // settle() gives time to finish.
    const later = async (ms = MAP_DELAY_MS) => {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    };
    return { ...opened, later };
  }

  it('draws one place 500 ms after its record, with the address and description in its window', async () => {
    const { later, texts } = open();
    harness.app.holdVanto(
      1707,
      record({
        map: {
          latitude: '-19.9245',
          longitude: -43.9352,
          address: 'Rua das Acácias, 245',
          description: 'Casa de Cultura',
          user_api_key: 'map-key-casa',
        },
      }),
    );
    // The text is on screen before any time has passed, so it does not wait for the map.
    expect(texts('.place-description')).toEqual(['Casa de Cultura']);
    // One millisecond short of the delay nothing may be drawn; the next call supplies the last
    // one.
    await later(MAP_DELAY_MS - 1);
    expect(maps.calls).toEqual([]);
    await later(1);
    // The latitude came in as text and reaches the service as a number.
    const centre = { lat: -19.9245, lng: -43.9352 };
    expect(maps.calls).toEqual([
      ['createMap', 'map map-single', centre, 'roadmap', 'map-key-casa'],
      ['addMarker', centre, ['Rua das Acácias, 245', 'Casa de Cultura'], 'map-key-casa'],
    ]);
  });

  it('marks the places with usable coordinates and fits the map to them', async () => {
    const { later, find } = open();
    harness.app.holdVanto(1707, SEVERAL);
    expect(find('.map-many')).not.toBeNull();
    await later();
    // The theatre is the first place with coordinates, so the map is created around it. Markers
    // follow the order of the list, and the fit comes after them.
    const theatre = { lat: -19.9191, lng: -43.9386 };
    const library = { lat: -19.932, lng: -43.938 };
    expect(maps.calls).toEqual([
      ['createMap', 'map map-many', theatre, 'roadmap', 'local-maps-key'],
      ['addMarker', theatre, ['Teatro da Praça'], 'local-maps-key'],
      ['addMarker', library, null, 'local-maps-key'],
      ['fitTo', [theatre, library]],
    ]);
  });

  it('takes the first record only', async () => {
    harness.app.holdVanto(1707, SEVERAL);
    const { later, find } = open();
    // This record has a single place, so taking it would swap the map area and recentre the map.
    harness.app.holdVanto(1707, record({ map: { latitude: 1, longitude: 2 } }));
    await later();
    expect(maps.calls[0]).toEqual([
      'createMap',
      'map map-many',
      expect.anything(),
      'roadmap',
      'local-maps-key',
    ]);
    expect([!!find('.map-many'), !!find('.map-single')]).toEqual([true, false]);
  });

  it('shows a place chosen in the list on the map, centred 500 ms later', async () => {
    const { later, find, el, fixture } = open();
    harness.app.holdVanto(1707, SEVERAL);
    await later();
    fixture.componentInstance.choose('list');
    // The map area is hidden and not removed, which keeps the drawn map alive while the list
    // shows.
    expect(find('.map-many')?.hidden).toBe(true);
    expect(Array.from(el.querySelectorAll('.location-title')).map((t) => t.textContent)).toEqual([
      'Ateliê itinerante',
      'Teatro da Praça',
      '',
    ]);

    // The second row is index 1 in `locations`, and the theatre's marker is stored under that same
    // index.
    (el.querySelectorAll('.location')[1] as HTMLElement).click();
    expect(find('.map-many')?.hidden).toBe(false);
    // Empties the log in place, because the fake map's methods go on writing to this same array.
    maps.calls.length = 0;
    await later();
    expect(maps.calls).toEqual([
      ['setCenter', { lat: -19.9191, lng: -43.9386 }],
      ['setZoom', 15],
    ]);

    // A place without a marker only switches the segment.
    fixture.componentInstance.choose('list');
    // Picks the first row, whose place never got a marker.
    find('.location')!.click();
    await later();
    // Still the two moves from before: nothing was added.
    expect(maps.calls).toHaveLength(2);
    expect(find('.map-many')?.hidden).toBe(false);
  });

  it('shows the empty message for a record without places, and draws no map once destroyed', async () => {
    const { later, texts, fixture } = open();
    harness.app.holdVanto(1707, record({}));
    await later();
    // With neither a place nor locations there is no centre, so the service is never asked for a
    // map.
    expect(maps.calls).toEqual([]);
    expect(texts('.location-title')).toEqual([]);
    expect(texts('.empty-container')).toEqual(['shared.empty']);

    // The first screen is still open here. Both are destroyed before the delay has passed, so
    // their pending timers must be cancelled.
    const second = open();
    harness.app.holdVanto(1707, SEVERAL);
    second.fixture.destroy();
    fixture.destroy();
    await later();
    expect(maps.calls).toEqual([]);
  });
});
