// Entry: keep storage, load the installation settings, start the platform, register the
// shared state objects, run the app. A failure shows a readable page, never a blank one.
// First, so the settings are on their way before the rest of the code is evaluated.
import { settingsRequest } from './platform/settingsAhead';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startPlatform } from './platform/start';
import { loadSettings } from './platform/settings';
import { SqlError } from './platform/sql/types';
import { FatalPage, LOCKED_ELSEWHERE_NOTICE, UNREADABLE_DATABASE_NOTICE, showFatalNotice } from './platform/ui/fatal';
import { registerProviders } from './providers/registry';
import type { Navigator } from './platform/ui/navigator';
import { MyApp, createAppNavigator } from './MyApp';
import { preloadStartScreen } from './routes/startScreen';
import { afterFirstFrame } from './platform/ui/afterFirstFrame';
import { askPersistentStorage } from './platform/storagePersistence';
import { noticeStorageRefusal } from './services/storageNotice';

/** The notice that takes the app's place when the database cannot be used at all, or null. */
function databaseNotice(reason: unknown): string | null {
  if (!(reason instanceof SqlError)) return null;
  if (reason.code === 'locked-elsewhere') return LOCKED_ELSEWHERE_NOTICE;
  if (reason.code === 'unreadable') return UNREADABLE_DATABASE_NOTICE;
  return null;
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('sw.js').catch((e: unknown) => console.warn('service worker not registered', e));
}

/**
 * Fetches the start screen's code and opens the database while the splash shows: the start
 * screen's own opening then finds it open.
 */
function prepareStartScreen(): void {
  preloadStartScreen();
  import('./db/DatabaseHelper').then(({ DatabaseHelper }) => DatabaseHelper._instance.init()).catch((e: unknown) => {
    // Another tab holds it, or the file cannot be read: nothing can work, so the notice comes
    // now. Any other failure is not kept, so the start screen opens again and reports it.
    const text = databaseNotice(e);
    if (text !== null) showFatalNotice(text);
  });
}

async function main(): Promise<void> {
  const host = document.getElementById('root');
  if (host === null) throw new Error('no #root element');
  const root = createRoot(host);
  // Not fatal when refused: the browser may evict the data only under pressure; the salesman is told once.
  const persistence = askPersistentStorage();
  registerServiceWorker();

  // The database lives in one tab and is never replaced; wherever its opening fails that way, the app gives way to a notice.
  const onRejection = (ev: PromiseRejectionEvent): void => {
    const text = databaseNotice(ev.reason);
    if (text !== null) showFatalNotice(text);
  };
  window.addEventListener('unhandledrejection', onRejection);

  let nav: Navigator;
  try {
    const s = await loadSettings(settingsRequest);
    await startPlatform(s);
    if (s.platform === 'sim') {
      // Browser tests reach the database through the app's own helper; kept out of the first bundle.
      const { installDbTestHook } = await import('./db/testHook');
      installDbTestHook();
      const { installLocationTestHook } = await import('./platform/location/testHook');
      installLocationTestHook();
      const { installPrinterTestHook } = await import('./platform/printer/testHook');
      installPrinterTestHook();
      const { installPickerTestHook } = await import('./platform/picker/testHook');
      installPickerTestHook();
    }
    registerProviders();
    nav = createAppNavigator();
    const shown = nav;
    noticeStorageRefusal(persistence, (text) => shown.showSnackbar({ title: 'Storage', message: text, background: '#0D47A1', color: '#FFFFFF' }))
      .catch((e: unknown) => console.warn('storage notice not shown', e));
  } catch (e) {
    const text = databaseNotice(e);
    console.error('start-up failed', e);
    root.render(
      text !== null
        ? <FatalPage text={text} />
        : <FatalPage text="The app could not start." detail={e instanceof Error ? e.message : String(e)} />,
    );
    return;
  }
  root.render(
    <StrictMode>
      <MyApp navigator={nav} />
    </StrictMode>,
  );
  // The splash's first frame comes first; the start screen's 2 s are plenty for the rest.
  afterFirstFrame(prepareStartScreen);
}

void main();
