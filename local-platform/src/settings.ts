/*
 * Turns command-line arguments and environment variables into the options a platform is created
 * with. readSettings first collects the flags, then looks up each setting in them, in the
 * environment and last in the defaults, and passes numbers and origins through their own checks.
 * Bad input throws a SettingsError that names the option or variable at fault, so a caller gets
 * complete settings or none.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_APP_PORT, DEFAULT_SERVICES_PORT, HOST, type PlatformOptions } from './server.ts';

export const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../data');

export const USAGE = `usage: tsx local-platform/src/main.ts [options]
  --data DIR       fixtures directory (LOCAL_PLATFORM_DATA; default local-platform/data)
  --port N         services port (PLATFORM_PORT; default ${DEFAULT_SERVICES_PORT})
  --app DIR        also serve this built app (APP_DIR)
  --app-port N     port of the app (APP_PORT; default ${DEFAULT_APP_PORT})
  --delay MS       delay before every service answer (PLATFORM_DELAY; default 0)
  --portal-port N[,N...]
                   serve the builder portal's stand-in, framing the app, on these ports
                   (PORTAL_PORT; default none)
  APP_ORIGIN       comma-separated origins allowed to call the services
                   (default http://${HOST}:<app port>)`;

export class SettingsError extends Error {}

const FLAGS = {
  '--data': 'LOCAL_PLATFORM_DATA',
  '--port': 'PLATFORM_PORT',
  '--app': 'APP_DIR',
  '--app-port': 'APP_PORT',
  '--delay': 'PLATFORM_DELAY',
  '--portal-port': 'PORTAL_PORT',
} as const;
type Flag = keyof typeof FLAGS;

/**
 * Own keys only: with `in`, an inherited name such as "toString" would pass as a flag.
 */
function isFlag(name: string): name is Flag {
  return Object.hasOwn(FLAGS, name);
}

/** Flags win over the environment; both win over the defaults. */
export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): Required<Omit<PlatformOptions, 'appDir' | 'portalPorts' | 'tls'>> &
  Pick<PlatformOptions, 'appDir' | 'portalPorts'> {
  const given: Partial<Record<Flag, string>> = {};
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--data=a=b" gives "--data" and "a=b". Without "=", inline is
    // undefined.
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (!isFlag(name)) throw new SettingsError(`unknown option ${argv[i]}`);
    // Takes the next argument and skips it in the loop. "--port=" leaves inline as an empty
    // string, which does not fall through to the next argument and is refused below.
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new SettingsError(`${name} needs a value`);
    given[name] = value;
  }
  // `||` makes an empty environment variable count as unset.
  const setting = (flag: Flag) => given[flag] ?? (env[FLAGS[flag]] || undefined);

  const port = toInteger(setting('--port'), DEFAULT_SERVICES_PORT, 65535, '--port');
  const appPort = toInteger(setting('--app-port'), DEFAULT_APP_PORT, 65535, '--app-port');
  const appDir = setting('--app');
  // Blank items are dropped before the number check, so "8200, 8201," gives two ports and the
  // fallback 0 is never used.
  const portalPorts = (setting('--portal-port') ?? '')
    .split(',')
    .filter((value) => value.trim() !== '')
    .map((value) => toInteger(value.trim(), 0, 65535, '--portal-port'));
  return {
    dataDir: resolve(cwd, setting('--data') ?? DEFAULT_DATA_DIR),
    port,
    appDir: appDir === undefined ? undefined : resolve(cwd, appDir),
    appPort,
    appOrigins: toOrigins(env['APP_ORIGIN'], `http://${HOST}:${appPort}`),
    delayMs: toInteger(setting('--delay'), 0, 60_000, '--delay'),
    ...(portalPorts.length > 0 ? { portalPorts } : {}),
  };
}

function toInteger(value: string | undefined, fallback: number, max: number, name: string): number {
  if (value === undefined) return fallback;
  // Digits only, so "-1", "1.5", "1e3" and an empty string are refused, although Number() would
  // accept them.
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from 0 to ${max}, not "${value}"`);
  }
  return Number(value);
}

// Exact origins only: the services take bearer tokens, so no wildcard.
function toOrigins(value: string | undefined, fallback: string): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    // Nothing may follow the host and port, not even a trailing slash.
    if (!/^https?:\/\/[^/\s*]+$/.test(origin)) {
      throw new SettingsError(`APP_ORIGIN: "${origin}" is not an origin such as ${fallback}`);
    }
  }
  return origins.length > 0 ? origins : [fallback];
}
