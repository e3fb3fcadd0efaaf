// Starts the local stand-in of the platform's services on loopback (and, with --app, the built app).
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { createPlatform } from './server.ts';
import { readSettings, SettingsError, USAGE } from './settings.ts';

/**
 * Any failure of `stat`, such as a missing path or denied access, counts as "no directory", so
 * callers need no catch.
 */
async function isDirectory(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isDirectory(),
    () => false,
  );
}

/**
 * Resolves to an exit code: 2 for refused settings, 1 when a directory check or listening fails, 0
 * after the help text or once the platform listens.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  let settings;
  try {
    settings = readSettings(argv, process.env, process.cwd());
  } catch (error) {
    // Other errors reach the rejection handler at the bottom, which prints them whole and exits
    // with 1.
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  if (!(await isDirectory(join(settings.dataDir, 'apps')))) {
    console.error(`no apps/ directory in the data directory ${settings.dataDir}`);
    return 1;
  }
  if (settings.appDir !== undefined && !(await isDirectory(settings.appDir))) {
    console.error(`the app directory ${settings.appDir} does not exist (build the app first)`);
    return 1;
  }

  const platform = createPlatform(settings);
  let addresses;
  try {
    addresses = await platform.listen();
  } catch (error) {
    console.error(`cannot listen: ${(error as Error).message}`);
    // A failing close is swallowed, so the start still ends with code 1.
    await platform.close().catch(() => undefined);
    return 1;
  }
  if (addresses.app !== undefined) console.log(`app:      ${addresses.app}`);
  console.log(`services: ${addresses.services}`);
  for (const portal of addresses.portals) console.log(`portal:   ${portal}`);

  const stop = () => {
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered only after listening succeeded; until then a signal ends the process by Node's
  // default.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return 0;
}

main().then(
  (code) => {
    // Code 0 must not exit here: that would stop the servers just started.
    if (code !== 0) process.exit(code);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
