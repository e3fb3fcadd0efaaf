// Checks the shipped demo data: end-to-end tests rely on these cases being present and consistent.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { renderImages } from '../scripts/pictures/plan.ts';
import { contrast } from '../scripts/pictures/svg.ts';
import { PLATFORM_ADDRESS, type Json, type JsonObject } from '../src/data.ts';
import { createPlatform, type Platform } from '../src/server.ts';
import { DEFAULT_DATA_DIR, readSettings } from '../src/settings.ts';

/**
 * Only the fields the tests read are typed. Other fields, such as id, visible or entries, are
 * reached by index and checked where they are used.
 */
interface Entry extends JsonObject {
  vantos: Array<{ instance: { id: string | number }; type: { superClass: string; url: string } }>;
}

const LOOPBACK = 'http://127.0.0.1:8101';
// The hostile item's image is missing on purpose, so that its onerror attribute would fire.
const DELIBERATELY_MISSING = '/content/images/missing.png';

let platform: Platform;
/**
 * Keyed by app id, taken from the file name without .json, and holding the definition as stored,
 * with its placeholders still in place.
 */
const definitions = new Map<string, JsonObject>();
/**
 * The unparsed text of every fixture read below, joined so that one search covers them all.
 */
let rawFixtures = '';

/**
 * Lists entries depth first, each folder directly before what it holds. An entry without an
 * entries array ends the recursion, because anything that is not an array gives an empty list.
 */
function flatten(pages: Json | undefined): Entry[] {
  if (!Array.isArray(pages)) return [];
  return pages.flatMap((page) => {
    const entry = page as Entry;
    return [entry, ...flatten(entry['entries'])];
  });
}

async function get(url: string) {
  return platform.services.inject({ method: 'GET', url });
}

before(async () => {
  platform = createPlatform({ dataDir: DEFAULT_DATA_DIR });
  // The text is read from disk instead of through the services, since their answers already have
  // the placeholder replaced. Only the app definitions are parsed as well.
  for (const dir of ['apps', 'vantos', 'zelphi', 'sorna']) {
    for (const name of await readdir(join(DEFAULT_DATA_DIR, dir))) {
      const text = await readFile(join(DEFAULT_DATA_DIR, dir, name), 'utf8');
      rawFixtures += text;
      if (dir === 'apps') definitions.set(name.replace(/\.json$/, ''), JSON.parse(text));
    }
  }
});
after(() => platform.close());

describe('shipped fixtures', () => {
  it('serve every Vanto that a definition names, page by page up to the last', async () => {
    // The ids are sorted as strings, so "17" comes before "2". A new file in apps needs its id
    // added here.
    assert.deepEqual([...definitions.keys()].sort(), ['1', '17', '2', '3', '4', '5', '90', '91']);
    for (const [appId, definition] of definitions) {
      assert.equal((await get(`/app-api/${appId}.json`)).statusCode, 200);
      for (const entry of flatten(definition['pages'])) {
        const id = entry.vantos[0].instance.id;
        let last = false;
        // The limit of 10 turns a Vanto that never reports its last page into a failed check
        // instead of an endless loop.
        for (let page = 1; !last && page <= 10; page++) {
          const response = await get(`/content/${id}.json?page=${page}`);
          assert.equal(response.statusCode, 200, `app ${appId}: Vanto ${id} page ${page}`);
          last = response.json().isLastPage;
        }
        assert.ok(last, `Vanto ${id} ends within 10 pages`);
      }
    }
  });

  it('name the platform only by its placeholder, at paths that answer', async () => {
    // match gives null when nothing is found, hence the empty list. Comparing lists makes a
    // failure show the addresses that slipped in.
    assert.deepEqual(rawFixtures.match(/https?:\/\/[^"'\s<>)\\]+/g) ?? [], []);
    // Captures the path after each placeholder. The backslash ends it because this is raw JSON: in
    // HTML held in a string, the closing quote is written as \", and the path must stop before it.
    // The Set asks for each path once.
    const paths = new Set(
      [...rawFixtures.matchAll(/\{\{platform\}\}(\/[^"'\s<>)\\]*)/g)].map((match) => match[1]),
    );
    paths.delete(DELIBERATELY_MISSING);
    // Guards the loop below: if the pattern stopped matching, there would be no path to request
    // and the test would pass without checking anything.
    assert.ok(paths.size > 10);
    for (const path of paths) {
      assert.equal((await get(path)).statusCode, 200, path);
    }
  });

  it('answer with the address the platform listens on, also with --port', async () => {
    // The default port answers with its own address, even before anything listens.
    assert.ok((await get('/app-api/1.json')).body.includes(`"${LOOPBACK}/content/images/`));

    // Port 0: the system picks one, so the address is only known once it listens.
    const moved = createPlatform(readSettings(['--port', '0'], {}, process.cwd()));
    try {
      // The returned address ends in a slash, so the paths below are appended without one.
      const { services } = await moved.listen();
      assert.notEqual(services, `${LOOPBACK}/`);
      // Three services are asked because each has to put in the real address in its own answers.
      // The port is open here, so these are real requests and not injected ones.
      const answers = await Promise.all([
        fetch(`${services}app-api/1.json`).then((answer) => answer.text()),
        fetch(`${services}content/1201.json`).then((answer) => answer.text()),
        fetch(`${services}zelphi/app/settings/countries`, { headers: { 'app-id': '1' } }).then(
          (answer) => answer.text(),
        ),
      ]);
      const text = answers.join('\n');
      assert.ok(!text.includes(PLATFORM_ADDRESS), 'a placeholder is left');
      const addresses = text.match(/https?:\/\/[^"'\s<>)\\]+/g) ?? [];
      assert.ok(addresses.length > 10);
      for (const address of addresses) assert.ok(address.startsWith(services), address);
      // Follows one address out of an answer, to show that it leads to a picture and does not
      // merely look right.
      const icon = addresses.find((address) => address.includes('/content/images/icon'));
      assert.ok(icon);
      const image = await fetch(icon);
      assert.equal(image.status, 200);
      assert.match(String(image.headers.get('content-type')), /^image\//);
    } finally {
      await moved.close();
    }
  });

  it('give the demo app every Vanto type and the visibility, sign-in and id cases', async () => {
    const entries = flatten(definitions.get('1')?.['pages']);
    // Three kinds share the superClass ulist and differ only in a segment of type.url. The address
    // is split so that a whole segment has to match, not a part of a longer name.
    const kinds = new Set(
      entries.map(({ vantos: [{ type }] }) => {
        const parts = type.url.split('/');
        if (type.superClass !== 'ulist') return type.superClass;
        if (parts.includes('vanto_wall')) return 'ulist wall';
        return parts.includes('vanto_google_calendar') ? 'ulist calendar' : 'ulist';
      }),
    );
    assert.deepEqual(
      [...kinds].sort(),
      [
        'm-album',
        'm-catalog',
        'm-forms',
        'm-list',
        'm-map',
        'm-rewards',
        'm-simple-list',
        'm-tawkto',
        'uframe',
        'ugallery',
        'ulist',
        'ulist calendar',
        'ulist wall',
        'umap',
        'usimple',
      ].sort(),
    );
    const values = (field: string) => new Set(entries.map((entry) => entry[field]));
    // The field must occur in each of these spellings, and as a string: a numeric 1 would not
    // satisfy has('1').
    for (const visible of ['true', 'false', '1'])
      assert.ok(values('visible').has(visible), visible);
    assert.ok(values('access_control').has('true'));
    assert.ok(entries.some((entry) => String(entry['is_folder']) === '1'));
    // The two ids of an entry must differ, so that code which takes one for the other fails on
    // this data instead of working by chance.
    for (const entry of entries) {
      assert.notEqual(
        String(entry['id']),
        String(entry.vantos[0].instance.id),
        String(entry['id']),
      );
    }
    // Both kinds of id have to occur as a number or a string somewhere, so that a client comparing
    // them without converting is put to the test.
    const idTypes = new Set(
      entries.flatMap((entry) => [typeof entry['id'], typeof entry.vantos[0].instance.id]),
    );
    assert.deepEqual([...idTypes].sort(), ['number', 'string']);
  });

  it('aim every carousel slide at a Vanto of the demo and at an item it holds', async () => {
    const layout = definitions.get('1')?.['layout'] as JsonObject;
    const instanceIds = new Set(
      flatten(definitions.get('1')?.['pages']).map((entry) => String(entry.vantos[0].instance.id)),
    );
    const intents = (layout['carousel'] as JsonObject[]).map((slide) =>
      String(slide['intent_url'] ?? ''),
    );
    // At least two slides must name an item as well as a Vanto; otherwise the item check below
    // could go unused.
    assert.ok(intents.filter((intent) => intent.includes('/')).length >= 2);
    // An intent such as "1201/5" names Vanto 1201 and its item 5. With "1201" alone, itemId is
    // undefined and only the Vanto is checked. Empty intents, from slides that lead nowhere, are
    // left out.
    for (const intent of intents.filter(Boolean)) {
      const [vantoId, itemId] = intent.split('/');
      assert.ok(instanceIds.has(vantoId), intent);
      if (!itemId) continue;
      const ids: string[] = [];
      let last = false;
      // Ends only when the service reports the last page, which the first test checks for the same
      // Vantos.
      for (let page = 1; !last; page++) {
        const answer = (await get(`/content/${vantoId}.json?page=${page}`)).json();
        // Some lists wrap what they hold, so the id is on the item itself or one level down.
        for (const item of answer.items) ids.push(String(item.id ?? item.item?.id));
        last = answer.isLastPage;
      }
      assert.ok(ids.includes(itemId), intent);
    }
  });

  it('ship the pictures exactly as the image generator draws them', async () => {
    const drawn = renderImages();
    assert.ok(drawn.size > 20);
    for (const [file, text] of drawn) {
      // A picture that cannot be read becomes undefined, so it fails the comparison below with the
      // hint to run the generator and not with a bare file error.
      const shipped = await readFile(join(DEFAULT_DATA_DIR, 'images', file), 'utf8').catch(
        () => undefined,
      );
      // Compared with === so that a mismatch prints the short message and not two whole pictures.
      assert.ok(shipped === text, `${file} differs from its drawing: run make-images.ts`);
    }
  });

  it('give every demo app colour pairs that read as body text', () => {
    // Names sit on the background, header icons on the header, and the iOS tab labels take the
    // font colour on the header colour.
    const pairs = [
      ['font_color', 'background_color'],
      ['navigation_color', 'header_color'],
      ['font_color', 'header_color'],
    ];
    for (const [appId, definition] of definitions) {
      const colors = definition['colors'] as Record<string, string>;
      for (const [foreground, background] of pairs) {
        const ratio = contrast(colors[foreground], colors[background]);
        // 4.5 to 1 is the lowest contrast that WCAG level AA accepts for text of normal size.
        assert.ok(ratio >= 4.5, `app ${appId}: ${foreground} on ${background} is ${ratio}`);
      }
    }
  });
});
