// Installation settings, loaded once at start-up from config.json beside the app.
// No value lives in the source: the stand-in serves a development config.json.

export interface InstallationSettings {
  /** Back office base address, ending in "/". */
  baseUrl: string;
  /** Item-image host base address, ending in "/". */
  imageHost: string;
  /** App-package download address used by the start screen and the profile. */
  appPackageUrl: string;
  /** App-package download address used by the sync screen. */
  syncAppPackageUrl: string;
  /** Weather service base address, ending in "/" (path "data/2.5/weather" is appended). */
  weatherUrl: string;
  weatherKey: string;
  /** Field cipher key: 32 ASCII letters and digits. */
  cipherKey: string;
  /** Field cipher initialisation vector: 16 ASCII letters and digits. */
  cipherIv: string;
  /** Salted hash of the hidden maintenance actions' password (see adminPassword.ts for the form). */
  adminPasswordHash: string;
  /** Web domain shown in the splash footer. */
  webDomain: string;
  /** Which adapters the composition root installs. */
  platform: 'web' | 'sim';
}

const keys: readonly (keyof InstallationSettings)[] = [
  'baseUrl', 'imageHost', 'appPackageUrl', 'syncAppPackageUrl', 'weatherUrl', 'weatherKey',
  'cipherKey', 'cipherIv', 'adminPasswordHash', 'webDomain', 'platform',
];

let current: InstallationSettings | null = null;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Checks a parsed config.json and returns it typed; throws SettingsError naming what is wrong. */
export function parseSettings(value: unknown): InstallationSettings {
  if (typeof value !== 'object' || value === null) throw new SettingsError('config.json is not an object');
  const obj = value as Record<string, unknown>;
  const missing = keys.filter((k) => typeof obj[k] !== 'string');
  if (missing.length > 0) throw new SettingsError(`config.json lacks: ${missing.join(', ')}`);
  if (obj.platform !== 'web' && obj.platform !== 'sim') throw new SettingsError('config.json platform must be "web" or "sim"');
  const s = Object.fromEntries(keys.map((k) => [k, obj[k]])) as unknown as InstallationSettings;
  if (!/^[A-Za-z0-9]{32}$/.test(s.cipherKey)) throw new SettingsError('cipherKey must be 32 letters and digits');
  if (!/^[A-Za-z0-9]{16}$/.test(s.cipherIv)) throw new SettingsError('cipherIv must be 16 letters and digits');
  return s;
}

export function installSettings(s: InstallationSettings): void {
  current = s;
}

export function settings(): InstallationSettings {
  if (current === null) throw new SettingsError('installation settings are not loaded');
  return current;
}

/** The service worker's run-time cache of config.json (vite.config.ts): the page keeps its copy there too. */
export const SETTINGS_CACHE = 'settings';
const SETTINGS_URL = 'config.json';
const FETCH_BOUND_MS = 10_000;

export const NEVER_READ_NOTICE =
  'The installation settings have never been read on this phone. Connect to the internet and open the app again.';

const settingsAddress = (url: string): string => new URL(url, globalThis.location?.href).href;

/** The copy of config.json kept from the last answer, or null; a store that cannot be read keeps nothing. */
async function keptText(address: string): Promise<string | null> {
  if (typeof caches === 'undefined') return null;
  const res = await (await caches.open(SETTINGS_CACHE)).match(address);
  return res === undefined ? null : res.text();
}

async function keepText(address: string, text: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  // The first page of an installation is not under the service worker yet: without this copy
  // its settings would reach the cache only on a later online start.
  const cache = await caches.open(SETTINGS_CACHE);
  await cache.put(address, new Response(text, { headers: { 'Content-Type': 'application/json' } }));
}

/** Asks for config.json relative to the page, bounded; loadSettings reads the answer. */
export function requestSettings(url = SETTINGS_URL): Promise<Response> {
  const request = fetch(settingsAddress(url), { cache: 'no-cache', signal: AbortSignal.timeout(FETCH_BOUND_MS) });
  // Marked as handled while nobody awaits it yet; loadSettings still meets the failure.
  request.catch(() => undefined);
  return request;
}

/**
 * Reads config.json, from an address or from the request already under way (always for
 * config.json). An answer read now wins and is kept; without one (no network, no answer in time,
 * an error status) the copy kept from the last answer serves.
 */
export async function loadSettings(source: string | Promise<Response> = SETTINGS_URL): Promise<InstallationSettings> {
  const address = settingsAddress(typeof source === 'string' ? source : SETTINGS_URL);
  let failure: string;
  try {
    const res = await (typeof source === 'string' ? requestSettings(source) : source);
    if (res.ok) {
      const text = await res.text();
      // A file that answers but is wrong is the installation's mistake: shown, not hidden by an older copy.
      const s = parseSettings(JSON.parse(text));
      await keepText(address, text).catch((e: unknown) => console.warn('settings: not kept for an offline start', e));
      installSettings(s);
      return s;
    }
    failure = `config.json answered ${res.status}`;
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof SettingsError) throw e;
    failure = e instanceof Error ? e.message : String(e);
  }
  const kept = await keptText(address).catch((e: unknown) => {
    console.warn('settings: the kept copy could not be read', e);
    return null;
  });
  if (kept === null) throw new SettingsError(NEVER_READ_NOTICE, { cause: failure });
  console.warn(`settings: ${failure}; the copy kept from the last start serves`);
  const s = parseSettings(JSON.parse(kept));
  installSettings(s);
  return s;
}
