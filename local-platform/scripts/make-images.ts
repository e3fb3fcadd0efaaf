// Writes the fixtures' small PNG images into local-platform/data/images (no image library needed):
//   npx tsx local-platform/scripts/make-images.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

interface ImagePlan {
  name: string;
  width: number;
  height: number;
  /** Vertical gradient from the first colour to the second. */
  from: Rgb;
  to: Rgb;
  /** Colour of a centred block, so images with the same gradient still differ. */
  mark: Rgb;
  /** Number of vertical stripes in the block: 1 to 4, an easy way to tell images apart. */
  stripes: number;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'utf8'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function png({ width, height, from, to, mark, stripes }: ImagePlan): Buffer {
  const rows: number[] = [];
  const blockLeft = Math.floor(width * 0.3);
  const blockRight = Math.ceil(width * 0.7);
  const blockTop = Math.floor(height * 0.3);
  const blockBottom = Math.ceil(height * 0.7);
  const stripeWidth = (blockRight - blockLeft) / (stripes * 2 - 1);
  for (let y = 0; y < height; y++) {
    rows.push(0); // filter type: none
    const t = height > 1 ? y / (height - 1) : 0;
    const background = from.map((c, i) => Math.round(c + (to[i] - c) * t));
    for (let x = 0; x < width; x++) {
      const inBlock = x >= blockLeft && x < blockRight && y >= blockTop && y < blockBottom;
      const onStripe = Math.floor((x - blockLeft) / stripeWidth) % 2 === 0;
      rows.push(...(inBlock && onStripe ? mark : background));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const blue: Rgb = [31, 78, 121];
const sky: Rgb = [120, 170, 220];
const white: Rgb = [255, 255, 255];
const orange: Rgb = [230, 126, 34];
const green: Rgb = [39, 174, 96];
const grey: Rgb = [60, 60, 60];

const plans: ImagePlan[] = [
  { name: 'icon', width: 96, height: 96, from: blue, to: sky, mark: white, stripes: 1 },
  { name: 'splash', width: 180, height: 320, from: blue, to: sky, mark: white, stripes: 2 },
  {
    name: 'background',
    width: 180,
    height: 320,
    from: [244, 246, 248],
    to: sky,
    mark: white,
    stripes: 1,
  },
  { name: 'header', width: 320, height: 66, from: blue, to: blue, mark: white, stripes: 3 },
  {
    name: 'banner',
    width: 320,
    height: 50,
    from: orange,
    to: [240, 170, 90],
    mark: white,
    stripes: 4,
  },
  { name: 'login', width: 180, height: 120, from: grey, to: blue, mark: white, stripes: 2 },
  ...[1, 2, 3].map((n) => ({
    name: `slide-${n}`,
    width: 320,
    height: 150,
    from: sky,
    to: blue,
    mark: orange,
    stripes: n,
  })),
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    name: `photo-${n}`,
    width: 160,
    height: 120,
    from: n % 2 ? green : orange,
    to: grey,
    mark: white,
    stripes: ((n - 1) % 4) + 1,
  })),
  ...[1, 2, 3].map((n) => ({
    name: `thumb-${n}`,
    width: 48,
    height: 48,
    from: green,
    to: grey,
    mark: white,
    stripes: n,
  })),
  ...[1, 2, 3, 4].map((n) => ({
    name: `product-${n}`,
    width: 120,
    height: 120,
    from: white,
    to: sky,
    mark: orange,
    stripes: n,
  })),
  ...[1, 2, 3, 4].map((n) => ({
    name: `entry-${n}`,
    width: 48,
    height: 48,
    from: white,
    to: white,
    mark: blue,
    stripes: n,
  })),
];

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../data/images');
await mkdir(outDir, { recursive: true });
for (const plan of plans) {
  await writeFile(join(outDir, `${plan.name}.png`), png(plan));
}
console.log(`${plans.length} images written to ${outDir}`);
