// The app's own preferences, each with its stored key, type and default, and the remembered
// password in the protected credential store. Screens read and write them only through here.
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/prefs/types';

interface TextPref<D extends string | null> {
  readonly key: string;
  readonly kind: 'text';
  readonly fallback: D;
}
interface FlagPref {
  readonly key: string;
  readonly kind: 'flag';
  readonly fallback: boolean;
}

const text = <D extends string | null>(key: string, fallback: D): TextPref<D> => ({ key, kind: 'text', fallback });
const flag = (key: string, fallback: boolean): FlagPref => ({ key, kind: 'flag', fallback });

/** Stored for a phone without a known brand. */
export const UNKNOWN_BRAND = 'Unknown';

/** The stored keys are what installed phones hold: never rename one. */
export const APP_PREFS = {
  /** The user name remembered with "Remember password". */
  username: text('username', ''),
  rememberPassword: flag('remember_password', false),
  autoLogin: flag('auto_login', false),
  /** The code that binds this phone to a salesman; absent until the first bound login. */
  deviceCode: text('device_code', null),
  deviceBrand: text('device_brand', null),
  /** The user code of the salesman who last reached the menu here (the start's upload check). */
  lastUserLogin: text('last_user_login', ''),
  /** The user name that last read the privacy notice to its end. */
  policyReadBy: text('user', null),
  /** The browser's refusal to keep storage has been told once. */
  storageNoticeShown: flag('storage_notice_shown', false),
} as const;

export type AppPrefName = keyof typeof APP_PREFS;
type SpecOf<N extends AppPrefName> = (typeof APP_PREFS)[N];
export type AppPrefValue<N extends AppPrefName> = SpecOf<N> extends FlagPref ? boolean : SpecOf<N> extends TextPref<infer D> ? string | D : never;

/** Key of the remembered password in the credential store. */
export const PASSWORD_CREDENTIAL = 'password';

export class AppPreferences {
  constructor(private readonly store: () => Pick<ReturnType<typeof platform>, 'prefs' | 'credentials'> = platform) {}

  private get prefs(): Preferences {
    return this.store().prefs;
  }

  /** The stored value, or the default when absent or stored as the other type. */
  async get<N extends AppPrefName>(name: N): Promise<AppPrefValue<N>> {
    const spec: TextPref<string | null> | FlagPref = APP_PREFS[name];
    const stored = spec.kind === 'flag' ? await this.prefs.getBool(spec.key) : await this.prefs.getString(spec.key);
    return (stored ?? spec.fallback) as AppPrefValue<N>;
  }

  async set<N extends AppPrefName>(name: N, value: Exclude<AppPrefValue<N>, null>): Promise<void> {
    const spec: TextPref<string | null> | FlagPref = APP_PREFS[name];
    if (spec.kind === 'flag') await this.prefs.setBool(spec.key, value as boolean);
    else await this.prefs.setString(spec.key, value as string);
  }

  async remove(name: AppPrefName): Promise<void> {
    await this.prefs.remove(APP_PREFS[name].key);
  }

  readPassword(): Promise<string | null> {
    return this.store().credentials.read(PASSWORD_CREDENTIAL);
  }

  savePassword(password: string): Promise<void> {
    return this.store().credentials.write(PASSWORD_CREDENTIAL, password);
  }

  forgetPassword(): Promise<void> {
    return this.store().credentials.delete(PASSWORD_CREDENTIAL);
  }
}

/** The app's one instance, on the installed platform. */
export const appPreferences = new AppPreferences();
