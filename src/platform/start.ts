// Start-up: builds the adapters the installation settings choose and installs them. The simulated
// device loads only when chosen, so a real installation's first load does not carry it.
import { globalNavigator } from './ui/globalNavigator';
import { installPlatform, type Platform } from './platform';
import type { InstallationSettings } from './settings';
import { createWebPlatform } from './webPlatform';

/** A demo's notice of what a real device would have done. */
function announceOnScreen(text: string): void {
  globalNavigator().showSnackbar({ title: 'Demo', message: text, background: '#3F51B5', color: '#FFFFFF' });
}

export async function startPlatform(settings: InstallationSettings): Promise<Platform> {
  const p =
    settings.platform === 'web'
      ? createWebPlatform(settings)
      : (await import('./index')).createSimPlatform({ storage: 'browser', printerReportOrigin: new URL(settings.baseUrl).origin, announce: announceOnScreen });
  installPlatform(p);
  return p;
}
