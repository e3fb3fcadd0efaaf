// Brotli and gzip copies beside the text files of a built site (main.js.br, main.js.gz), so that
// a host answers by Accept-Encoding without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const deflate = promisify(gzip);

// Source maps stay out: only the browser's tools fetch them.
const TEXT = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;

/** Every file under `dir` that gets compressed copies, as paths relative to `dir`. */
export async function textFiles(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

/**
 * Writes `<file>.br` and `<file>.gz` for every text file under `dir`, each only when it is
 * smaller than the file (the host then sends the file itself). Resolves with the byte totals.
 * `brotliQuality` below the maximum trades a few per cent of size for a much faster build.
 */
export async function writeCompressedCopies(
  dir,
  { brotliQuality = constants.BROTLI_MAX_QUALITY } = {},
) {
  const totals = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  const compress = async (file) => {
    const path = join(dir, file);
    const raw = await readFile(path);
    const [br, gz] = await Promise.all([
      brotli(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
      deflate(raw, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    totals.files++;
    totals.raw += raw.length;
    totals.brotli += Math.min(br.length, raw.length);
    totals.gzip += Math.min(gz.length, raw.length);
    if (br.length < raw.length) await writeFile(`${path}.br`, br);
    if (gz.length < raw.length) await writeFile(`${path}.gz`, gz);
  };
  // zlib works on its own threads: compress the files side by side.
  await Promise.all((await textFiles(dir)).map(compress));
  return totals;
}
