// The outside addresses more than one screen needs. The hosts are installation settings;
// the derived addresses are made at their first read and kept for the process.
import { platform } from '../../platform/platform';
import { settings } from '../../platform/settings';

let userImgValue: string | null = null;
let itemImgValue: string | null = null;
let appLinkValue: string | null = null;

export class UrlAddress {
  private constructor() {}

  /** The back office's base address, ending in "/". */
  static get baseUrl(): string {
    return settings().baseUrl;
  }

  /** The folder of the salesmen's photos. */
  static get userImg(): string {
    return (userImgValue ??= `${settings().baseUrl}img/user/`);
  }

  /** The folder of the item-image packs. */
  static get itemImg(): string {
    return (itemImgValue ??= `${settings().imageHost}img/`);
  }

  /** The app-package download with a cache-breaker taken once per process. */
  static get appLink(): string {
    return (appLinkValue ??= `${settings().appPackageUrl}?${platform().clock.now()}`);
  }

  /** The sync screen's app-package download, with a cache-breaker taken anew at each call. */
  static syncAppLink(): string {
    return `${settings().syncAppPackageUrl}?${platform().clock.now()}`;
  }

  /** Forgets the derived addresses, as a new process would (tests, new settings). */
  static reset(): void {
    userImgValue = null;
    itemImgValue = null;
    appLinkValue = null;
  }
}
