// The bench's own fixture app, generated at every run beside a copy of the local platform's
// fixtures: lists of 20 and 1000 items, an album of 500 photos and a catalog of 500 products
// (each on one content page), and, for the screen visits, entries that show app 1's Vantos.
// Nothing of it is stored in the repository.
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { DEFAULT_DATA_DIR } from '../../local-platform/src/settings.ts';

export const BENCH_APP_ID = 9300;

/** The home entries that the bench taps, by name, with the Vanto each opens. */
export const SCREENS = {
  list20: { name: 'Lista de 20', vantoId: 9301 },
  list1000: { name: 'Lista de 1000', vantoId: 9302 },
  album500: { name: 'Álbum de 500', vantoId: 9303 },
  catalog500: { name: 'Catálogo de 500', vantoId: 9304 },
} as const;
export type ScreenKey = keyof typeof SCREENS;

/** Page entries of app 1 that the bench app shows too, for the screen visits. */
const APP_1_PAGES = ['101', '102', '103', '107', '108', '109', '115'];

// Pictures as photos are: raster images, each row its own address. (The fixtures' drawings are
// SVG, which the browser draws on the page's own thread; photos are decoded beside it.)
const PICTURES = 8;
const PICTURE_SIZE = { width: 320, height: 200 };
const IMAGE = (n: number) => `{{platform}}/content/images/bench-${n % PICTURES}.png?n=${n}`;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A picture of one hue with some grain, so that it does not compress to nothing. */
function picture(index: number): Buffer {
  const { width, height } = PICTURE_SIZE;
  const hue = (index * 360) / PICTURES;
  const rows: Buffer[] = [];
  let seed = index + 1;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const shade = 0.45 + (0.4 * (x + y)) / (width + height) + ((seed % 32) - 16) / 255;
      const [r, g, b] = hsl(hue, 0.55, Math.min(0.95, Math.max(0.05, shade)));
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}
const date = (i: number) =>
  `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2025 - ` +
  `${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`;

function listItems(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Notícia ${i + 1}: o que muda no bairro esta semana`,
    image: IMAGE(i),
    resume: `Resumo da notícia ${i + 1}, em duas linhas de texto corrido para o leitor.`,
    description_html: `<p>Texto completo da <strong>notícia ${i + 1}</strong>.</p>`,
    date: date(i),
    layout: 2,
    vanto_name: 'listtext',
    footer: 'Redação',
  }));
}

function albumItems(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Foto ${i + 1}`,
    image: IMAGE(i),
    description: `<p>Descrição da foto ${i + 1}.</p>`,
    vanto_name: 'm-album',
  }));
}

function catalogItems(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Produto ${i + 1}`,
    image: IMAGE(i),
    resume: `Resumo do produto ${i + 1}.`,
    currency: 'R$',
    value: `${20 + (i % 80)},90`,
    ...(i % 3 === 0 ? { promoValue: `${15 + (i % 80)},90` } : {}),
    description_html: `<p>Descrição completa do <strong>produto ${i + 1}</strong>.</p>`,
    vanto_name: 'm-catalog',
  }));
}

const VANTOS: Record<number, { record: object; pages: object[][] }> = {
  [SCREENS.list20.vantoId]: {
    record: { vanto_name: 'listtext', listStyle: 'layout-1', search: false },
    pages: [listItems(20)],
  },
  [SCREENS.list1000.vantoId]: {
    record: { vanto_name: 'listtext', listStyle: 'layout-1', search: false },
    pages: [listItems(1000)],
  },
  [SCREENS.album500.vantoId]: { record: { vanto_name: 'm-album' }, pages: [albumItems(500)] },
  [SCREENS.catalog500.vantoId]: {
    record: { vanto_name: 'm-catalog', listStyle: 'layout-3', search: false },
    pages: [catalogItems(500)],
  },
};

const TYPES: Record<ScreenKey, { superClass: string; url: string }> = {
  list20: { superClass: 'ulist', url: '/vantos/ulist/vanto_list' },
  list1000: { superClass: 'ulist', url: '/vantos/ulist/vanto_list' },
  album500: { superClass: 'm-album', url: '/vantos/m-album' },
  catalog500: { superClass: 'm-catalog', url: '/vantos/m-catalog' },
};

/**
 * Writes the data directory that the bench's platform serves: the local platform's fixtures,
 * and the bench app with its Vantos. Returns the directory.
 */
export async function writeBenchData(dir: string): Promise<string> {
  await rm(dir, { recursive: true, force: true });
  await cp(DEFAULT_DATA_DIR, dir, { recursive: true });
  const app1 = JSON.parse(await readFile(join(DEFAULT_DATA_DIR, 'apps/1.json'), 'utf8'));
  const app6 = JSON.parse(await readFile(join(DEFAULT_DATA_DIR, 'apps/6.json'), 'utf8'));
  const generated = (Object.keys(SCREENS) as ScreenKey[]).map((key) => ({
    id: String(SCREENS[key].vantoId),
    name: SCREENS[key].name,
    icon: '{{platform}}/content/images/icon-reader.svg',
    visible: 'true',
    access_control: 'false',
    type: { superClass: TYPES[key].superClass },
    vantos: [{ instance: { id: SCREENS[key].vantoId }, type: TYPES[key] }],
  }));
  const shared = (app1.pages as { id: unknown }[]).filter((page) =>
    APP_1_PAGES.includes(String(page.id)),
  );
  // App 6's list home, without a banner, so that the entries above stay in view.
  const definition = {
    ...app6,
    info: { ...app6.info, name: 'Torvane Bench', enable_custom_banner: false },
    show_banner: false,
    pages: [...generated, ...shared],
  };
  await writeFile(join(dir, 'apps', `${BENCH_APP_ID}.json`), JSON.stringify(definition));
  for (let i = 0; i < PICTURES; i++) {
    await writeFile(join(dir, 'images', `bench-${i}.png`), picture(i));
  }
  await mkdir(join(dir, 'vantos'), { recursive: true });
  for (const [id, vanto] of Object.entries(VANTOS)) {
    await writeFile(join(dir, 'vantos', `${id}.json`), JSON.stringify(vanto));
  }
  // The comments and likes of app 1's album photos, for the photo screen of the visits.
  await cp(join(DEFAULT_DATA_DIR, 'sorna/1.json'), join(dir, 'sorna', `${BENCH_APP_ID}.json`));
  return dir;
}
