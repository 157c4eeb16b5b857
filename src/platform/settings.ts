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

/** Asks for config.json relative to the page; loadSettings reads the answer. */
export function requestSettings(url = 'config.json'): Promise<Response> {
  const request = fetch(url, { cache: 'no-cache' });
  // Marked as handled while nobody awaits it yet; loadSettings still meets the failure.
  request.catch(() => undefined);
  return request;
}

/** Reads and installs the settings: from an address, or from a request already under way. */
export async function loadSettings(source: string | Promise<Response> = 'config.json'): Promise<InstallationSettings> {
  const res = await (typeof source === 'string' ? requestSettings(source) : source);
  if (!res.ok) throw new SettingsError(`config.json answered ${res.status}`);
  const s = parseSettings(await res.json());
  installSettings(s);
  return s;
}
