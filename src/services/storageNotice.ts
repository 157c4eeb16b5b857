// The one notice of a browser that refused to keep the app's storage.
import type { PersistenceAnswer } from '../platform/storagePersistence';
import { appPreferences } from './appPreferences';

export const STORAGE_REFUSED_NOTICE =
  'This browser may clear the app\'s data when space runs low. To keep it, install the app: browser menu, then "Install app" or "Add to Home screen".';

/** Shows the notice on the first refusal only; later starts stay quiet. */
export async function noticeStorageRefusal(answer: Promise<PersistenceAnswer>, show: (text: string) => void): Promise<void> {
  if ((await answer) !== 'refused') return;
  if (await appPreferences.get('storageNoticeShown')) return;
  await appPreferences.set('storageNoticeShown', true);
  show(STORAGE_REFUSED_NOTICE);
}
