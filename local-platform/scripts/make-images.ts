// Draws the fixtures' pictures as SVG files into local-platform/data/images:
//   npx tsx local-platform/scripts/make-images.ts
// The files are planned in pictures/plan.ts; a platform test checks that they match it.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderImages } from './pictures/plan.ts';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../data/images');
const files = renderImages();
await mkdir(outDir, { recursive: true });
for (const [file, text] of files) await writeFile(join(outDir, file), text);
console.log(`${files.size} images written to ${outDir}`);
