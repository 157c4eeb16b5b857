// The main menu: five tabs over a bottom bar. Each opening checks the connection, reports the
// phone and (once per menu) the installed version, and offers the privacy notice once per user.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LaptopOutlined from '@mui/icons-material/LaptopOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import History from '@mui/icons-material/History';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Person from '@mui/icons-material/Person';
import type { SvgIconComponent } from '@mui/icons-material';
import { DatabaseService } from '../services/DatabaseService';
import { platform } from '../platform/platform';
import { appPreferences } from '../services/appPreferences';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ChangeNotifier } from '../platform/ui/notifier';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { useProvider } from '../providers/registry';
import { UploadLength } from '../providers/stateObjects';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { SessionTimer } from '../session/SessionTimer';
import { PrivacyNoticeDialog, type NoticeReader } from '../data_privacy_notice/PrivacyNoticeDialog';
import { homedashboard } from './homedashboard';
import { Customer } from '../customer/Customer';
import { History as HistoryTab } from '../history/History';
import { SyncSalesman } from '../salesman_sync/SyncSalesman';
import { Profile } from '../profile/Profile';
import { readableShade } from '../lib/contrast';

/** Preference: the user name that last closed the privacy notice. */

/** "Read to the end" allows for the fractional scroll offsets of high-density screens. */
export const NOTICE_END_TOLERANCE_PX = 1;

const INDIGO = '#3F51B5';
// Blue grey as dark as labels on the white bar need.
const BLUE_GREY = readableShade('#607D8B', '#FFFFFF');

type TabPage = ComponentType<{ ctx: ScreenContext }>;

export const MENU_TABS: readonly { label: string; icon: SvgIconComponent }[] = [
  { label: 'Home', icon: LaptopOutlined },
  { label: 'Customer', icon: PeopleOutlined },
  { label: 'History', icon: History },
  { label: 'Sync', icon: CloudUploadOutlined },
  { label: 'Profile', icon: Person },
];

/** The Sync badge's text: the pending count, or nothing at 0. */
export function syncBadgeText(total: number): string | null {
  return total > 0 ? String(total) : null;
}

/** "brand_name-id", each part "null" where the platform gives none. */
export function deviceDescription(brand: string | null, deviceName: string | null, deviceId: string | null): string {
  return `${brand ?? 'null'}_${deviceName ?? 'null'}-${deviceId ?? 'null'}`;
}

// A new menu takes over the session timer; an older menu's release must not stop it.
let newestMenu = 0;

export class _SalesmanMenuState extends ScreenState implements NoticeReader {
  readonly db = new DatabaseService();
  readonly pages: readonly TabPage[] = [homedashboard, Customer, HistoryTab, SyncSalesman, Profile];
  privacyCheckOpen = true;
  versionReportOpen = true;
  readonly sessionTimer = new SessionTimer();
  readonly noticeChanged = new ChangeNotifier();
  currentTab = 0;
  /** The notice's dialog while it is open. */
  policyDialog: EntryHandle | null = null;
  private readonly menuId = ++newestMenu;
  /** The opening check, for whoever needs to know it is over. */
  statusCheck: Promise<void> = Promise.resolve();

  override initState(): void {
    console.log(`ang key ${GlobalVariables.menuIndex}`);
    const index = GlobalVariables.menuIndex;
    this.currentTab = Number.isInteger(index) && index >= 0 && index < MENU_TABS.length ? index : 0;
    GlobalVariables.policyRead = false;
    // The menu is the bottom page: the back key has nothing to go back to.
    this.navigator.setBackPolicy(this.context.handle, 'refuse');
    this.statusCheck = this.checkStatus();
    this._initializeTimer();
    void this.getAppVersion();
  }

  override dispose(): void {
    if (this.menuId === newestMenu) SessionTimer.cancel();
  }

  async getAppVersion(): Promise<void> {
    try {
      cashData.appVersion = (await platform().device.info()).appVersion;
    } catch (e) {
      console.error('app version unreadable', e);
    }
  }

  _initializeTimer(): void {
    this.sessionTimer.resetTimer(this.context);
  }

  handleUserInteraction(): void {
    new SessionTimer().resetTimer(this.context);
  }

  async checkStatus(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.db.checkStat();
    } catch (e) {
      // Counts like any unexpected answer: flags unchanged, no reports.
      console.error('connection check failed', e);
      answer = null;
    }
    if (!this.mounted) return;
    if (answer === 'Connected') {
      GlobalVariables.isConnected = true;
      const reported = await this.reportDevice();
      if (!this.mounted) return;
      const version = cashData.appVersion;
      const user = GlobalVariables.userCode;
      if (reported && version && user && this.versionReportOpen) {
        this.versionReportOpen = false;
        try {
          await this.db.userAppVersion(this.context, user, version);
        } catch (e) {
          // The call frame has shown what it could; the notice must still be offered.
          console.error('version report failed', e);
        }
        if (!this.mounted) return;
      }
    } else if (answer === 'ERROR1' || answer === 'ERROR2' || answer === 'ERROR3') {
      GlobalVariables.isConnected = false;
      GlobalVariables.connStatus = answer.slice(-1);
    } else if (answer === 'Updating') {
      GlobalVariables.isConnected = false;
    }
    await this.privacyCheck();
  }

  /** The device report; its answer is not used, a failure only skips this opening's version report. */
  private async reportDevice(): Promise<boolean> {
    try {
      const info = await platform().device.info();
      await this.db.checkLoginDevice(GlobalVariables.userCode ?? '', deviceDescription(info.brand, info.deviceName, info.deviceId));
      return true;
    } catch (e) {
      console.log(`device report failed: ${String(e)}`);
      return false;
    }
  }

  private async privacyCheck(): Promise<void> {
    let seenBy: string | null = null;
    try {
      seenBy = await appPreferences.get('policyReadBy');
    } catch (e) {
      console.error('preference "user" unreadable', e);
    }
    if (!this.mounted) return;
    if ((seenBy === null || seenBy !== GlobalVariables.username) && this.privacyCheckOpen && GlobalVariables.showPolicy) {
      this.privacyCheckOpen = false;
      this.viewPolicy();
    }
  }

  /** Opens the notice; the user is recorded only when it is closed after reading. */
  viewPolicy(): void {
    if (!GlobalVariables.showPolicy) return;
    this.policyDialog = this.navigator.showDialog((c) => <PrivacyNoticeDialog ctx={c} reader={this} />, {
      isDismissible: false,
      back: 'refuse',
    });
  }

  get isNoticeRead(): boolean {
    return GlobalVariables.policyRead;
  }

  onNoticeScroll(offset: number, maxExtent: number): void {
    if (GlobalVariables.policyRead) return;
    if (offset < maxExtent - NOTICE_END_TOLERANCE_PX) return;
    GlobalVariables.policyRead = true;
    this.noticeChanged.notifyListeners();
  }

  closeNotice(): void {
    if (!GlobalVariables.policyRead || this.policyDialog === null) return;
    this.policyDialog.close();
    this.policyDialog = null;
    GlobalVariables.showPolicy = false;
    const user = GlobalVariables.username ?? '';
    appPreferences.set('policyReadBy', user).catch((e: unknown) => console.error('preference "user" not written', e));
  }

  onTappedBar(index: number): void {
    this.setState(() => {
      this.currentTab = index;
    });
  }

  _highlightedIcon(icon: SvgIconComponent, index: number): ReactNode {
    return <HighlightedIcon icon={icon} isCurrent={index === this.currentTab} />;
  }

  _buildNavItem(icon: SvgIconComponent, label: string, index: number): ReactNode {
    const isCurrent = index === this.currentTab;
    return (
      <ButtonBase
        key={label}
        aria-label={label}
        aria-current={isCurrent ? 'page' : undefined}
        onClick={() => this.onTappedBar(index)}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 0.5 }}
      >
        {index === 3 ? <SyncTabIcon isCurrent={isCurrent} /> : this._highlightedIcon(icon, index)}
        <Typography sx={isCurrent ? { fontSize: 14, fontWeight: 700, color: INDIGO } : { fontSize: 11, fontWeight: 500, color: BLUE_GREY }}>
          {label}
        </Typography>
      </ButtonBase>
    );
  }

  build(): ReactNode {
    const Page = this.pages[this.currentTab];
    return (
      <Box
        data-screen="SalesmanMenu"
        onPointerDownCapture={() => this.handleUserInteraction()}
        onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {/* Keyed by tab: a tab shown again is a new screen with its own set-up. */}
        <Box key={this.currentTab} data-tab={MENU_TABS[this.currentTab].label} sx={{ flexGrow: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          <Page ctx={this.context} />
        </Box>
        <Box component="nav" sx={{ display: 'flex', flexShrink: 0, bgcolor: '#FFFFFF', boxShadow: '0 -1px 4px rgba(0,0,0,0.12)', pb: 'env(safe-area-inset-bottom)' }}>
          {MENU_TABS.map((t, i) => this._buildNavItem(t.icon, t.label, i))}
        </Box>
      </Box>
    );
  }
}

function HighlightedIcon({ icon: Icon, isCurrent }: { icon: SvgIconComponent; isCurrent: boolean }): ReactNode {
  return (
    <Box
      sx={{
        p: '6px',
        borderRadius: '50%',
        display: 'flex',
        bgcolor: isCurrent ? 'rgba(63, 81, 181, 0.15)' : 'transparent',
        transition: 'background-color 250ms, color 250ms',
        color: isCurrent ? INDIGO : BLUE_GREY,
      }}
    >
      <Icon sx={{ fontSize: isCurrent ? 30 : 24, transition: 'font-size 250ms' }} />
    </Box>
  );
}

/** Only this icon follows the pending count, so a change redraws nothing else. */
export function SyncTabIcon({ isCurrent }: { isCurrent: boolean }): ReactNode {
  const badge = syncBadgeText(useProvider(UploadLength).total);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <HighlightedIcon icon={CloudUploadOutlined} isCurrent={isCurrent} />
      {badge !== null && (
        <Box
          data-testid="sync-badge"
          sx={{
            position: 'absolute', top: -4, right: -6, minWidth: 16, minHeight: 16, px: '5px', py: '2px', boxSizing: 'border-box',
            borderRadius: '10px', bgcolor: INDIGO, color: '#FFFFFF', fontSize: 10, fontWeight: 700, lineHeight: '12px',
            display: 'flex', alignItems: 'center', justifyContent: 'center',
          }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}

export function SalesmanMenu({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _SalesmanMenuState(ctx)} />;
}
