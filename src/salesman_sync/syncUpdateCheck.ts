// The sync screen's check at each opening: is the back office reachable, and does it offer a newer
// version? Then "Update Required" blocks the screen, but never over a running upload or download.
import { UrlAddress } from '../home/url/UrlAddress';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { AppUpdateFlow, compareVersions, versionsToCompare, whenSyncIdle } from '../services/appUpdate';
import { DatabaseService } from '../services/DatabaseService';
import type { JsonValue } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { showUpdateRequired } from '../widgets/UpdateRequiredDialog';

export class SyncUpdateCheck {
  updateDialog: EntryHandle | null = null;
  readonly flow = new AppUpdateFlow(() => UrlAddress.syncAppLink());

  constructor(
    private readonly context: ScreenContext,
    /** Whether the sync screen is still shown. */
    private readonly isShown: () => boolean,
    private readonly db: DatabaseService = new DatabaseService(),
  ) {}

  async checkConnectionforupdate(): Promise<void> {
    let answer: JsonValue;
    try {
      answer = await this.db.checkStat();
    } catch (e) {
      console.error('sync screen: connection check failed', e);
      answer = null;
    }
    GlobalVariables.isConnected = answer === 'Connected';
    if (GlobalVariables.isConnected) await this.checkVersion();
  }

  async checkVersion(): Promise<void> {
    const versions = await versionsToCompare(this.db);
    // No verdict: the dialog stays away and isUpdated keeps what it was.
    if (versions === null) return;
    const { installed, offered } = versions;
    if (this.compareVersions(offered, installed) > 0 && GlobalVariables.isConnected) {
      cashData.isUpdated = false;
      // Blocking the screen in the middle of an upload or download would hide its progress and result.
      await whenSyncIdle();
      if (!this.isShown()) return;
      this.updateDialog = showUpdateRequired(this.context, this.flow, () => this.backToMenu());
      await this.updateDialog.result;
      return;
    }
    cashData.isUpdated = true;
  }

  compareVersions(server: string, installed: string): 1 | -1 | 0 {
    return compareVersions(server, installed);
  }

  async _launchUrl(): Promise<void> {
    await this.flow.run();
  }

  /** The back key on the dialog: a new main menu on its first tab, so the Sync tab does not open (and check) again. */
  backToMenu(): void {
    GlobalVariables.menuIndex = 0;
    this.context.navigator.pushNamedAndRemoveUntil('/smmenu', { transition: 'none' });
  }
}
