/*
 * Builds and deletes temporary fixture directories for the tests; a caller keeps the path that
 * tempDir returns and hands it to removeDir when done.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** A throw-away directory holding the given files (objects are written as JSON). */
export async function tempDir(files: Record<string, unknown>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'local-platform-test-'));
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(
      join(dir, path),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
  return dir;
}

export function removeDir(dir: string): Promise<void> {
  // With force, a directory that is already gone is not an error.
  return rm(dir, { recursive: true, force: true });
}
