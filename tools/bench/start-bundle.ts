import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { startFiles } from '../start-files.mjs';

export interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface StartBundle extends Bytes {
  /** The scripts and style sheets, in the order found. */
  files: string[];
  /** The start page itself. */
  page: Bytes;
}

/**
 * What the start page of the site in `dir` loads before any lazy chunk: the scripts and style
 * sheets that it names on the site itself, and every module that those import statically, with
 * their sizes as served (the build's .gz and .br copies, or the file where there is none).
 * Addresses of other hosts are not the site's and are left out.
 */
export async function startBundle(dir: string): Promise<StartBundle> {
  const files: string[] = await startFiles(dir);
  const total: Bytes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = await servedBytes(join(dir, file));
    total.raw += bytes.raw;
    total.gzip += bytes.gzip;
    total.brotli += bytes.brotli;
  }
  return { files, ...total, page: await servedBytes(join(dir, 'index.html')) };
}

async function servedBytes(path: string): Promise<Bytes> {
  const size = async (file: string) => (await readFile(file).catch(() => undefined))?.length;
  const raw = (await size(path)) ?? 0;
  return {
    raw,
    gzip: (await size(`${path}.gz`)) ?? raw,
    brotli: (await size(`${path}.br`)) ?? raw,
  };
}
