// The menu's Profile tab: who is logged in, the version check, the account entries and LOGOUT.
import type { ComponentType, ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { readableShade } from '../lib/contrast';
import { ForgetPass } from '../forget_pass/ForgetPass';
import { UrlAddress } from '../home/url/UrlAddress';
import { settings } from '../platform/settings';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { AppUpdateFlow, compareVersionsBy, offeredVersion } from '../services/appUpdate';
import { DatabaseService } from '../services/DatabaseService';
import type { JsonValue } from '../services/frame';
import { endSession } from '../session/endSession';
import { SessionTimer } from '../session/SessionTimer';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs } from '../widgets/Dialogs';
import { ProfileInfo } from './ProfileInfo';
import { ViewNotice } from './ViewNotice';
import { ViewSettings } from './ViewSettings';
import { salesmanchatlist } from './saleman_chatlist';

// The main red, deepened just enough to read as text on white and under white text.
const RED = readableShade('#F44336', '#FFFFFF');
const RED_900 = '#B71C1C';
const GREEN = '#388E3C';
/**
 * Anchored at both ends and needing at least one digit, so '', '1x' and '-1' are refused.
 * Number('') would otherwise count a missing part as 0.
 */
const WHOLE = /^\d+$/;
/** The version block when this screen's check failed: no verdict either way. */
export const VERSION_NOT_CHECKED = 'Could not check for a newer version.';

/**
 * 1 when the server's version is newer, -1 when older, 0 when equal over the server's parts;
 * null (no verdict) when a part is not a whole number or the installed version has fewer parts.
 */
export function compareVersions(server: string, installed: string): 1 | -1 | 0 | null {
  // With four server parts against three installed there is nothing to compare the fourth with.
  // The reverse is allowed: '1.0' against '1.0.9' compares two parts and gives 0.
  if (installed.split('.').length < server.split('.').length) return null;
  return compareVersionsBy(server, installed, (part) => (part !== undefined && WHOLE.test(part) ? Number(part) : null));
}

/** The online photo's address, or null when there is no name to ask for. */
export function avatarAddress(img: string | null): string | null {
  // Trimming is only for the test; a name with outer spaces is sent with them, escaped.
  if (img === null || img.trim() === '' || img === 'null') return null;
  return `${UrlAddress.userImg}${encodeURIComponent(img)}`;
}

/**
 * State lives in two places. serverVersion and isVersionUnchecked belong to this screen and start
 * fresh on each mount, while the verdict sits in cashData.isUpdated and carries over from earlier
 * screens. A check that ends without a verdict must therefore leave isUpdated alone.
 */
export class _ProfileState extends ScreenState {
  readonly db = new DatabaseService();
  readonly sessionTimer = new SessionTimer();
  /**
   * The address is passed as a function, so it is looked up when the flow asks for it and not
   * fixed when the screen is built.
   */
  readonly updateFlow = new AppUpdateFlow(() => UrlAddress.appLink);
  /** The rows of the last version answer. */
  answer: JsonValue[] = [];
  /** The server version this screen's own check read. */
  serverVersion = '';
  /** The running check, for whoever needs to know it is over. */
  versionCheck: Promise<void> = Promise.resolve();
  /** This screen's check failed, so the block tells no verdict, whatever an earlier one left. */
  isVersionUnchecked = false;

  /**
   * The check is started but not awaited, so the first build can come before the answer and shows
   * whatever cashData.isUpdated already holds.
   */
  override initState(): void {
    this.versionCheck = this.checkVersion();
    // Cleared on each mount, so a true left by an earlier visit doesn't carry over.
    GlobalVariables.policyRead = false;
    this.updateFlow.addListener(this.onUpdateNotice);
  }

  override dispose(): void {
    this.updateFlow.removeListener(this.onUpdateNotice);
  }

  /**
   * An arrow property gives one bound function per screen. addListener and removeListener need
   * that same reference, or dispose would leave the listener attached.
   */
  private readonly onUpdateNotice = (): void => this.setState();

  /**
   * Asks for the version rows, then ends in one of three ways: a failure sets isVersionUnchecked,
   * a list without an offer changes no verdict, and an offer is recorded and compared. Request
   * errors are caught here, so versionCheck can be awaited without handling them.
   */
  async checkVersion(): Promise<void> {
    // Being offline isn't a failed check: isVersionUnchecked stays false and the block goes on
    // showing the earlier verdict.
    if (!GlobalVariables.isConnected) return;
    let rows: JsonValue;
    try {
      rows = await this.db.checkAppversion();
    } catch (e) {
      console.log(`Version check failed: ${e instanceof Error ? e.message : String(e)}`);
      // Null isn't an array, so a thrown error joins the same branch as an answer that is not a
      // list.
      rows = null;
    }
    // The screen may have closed during the request. Leaving here keeps a late answer from
    // updating a screen that is gone or the shared verdict.
    if (!this.mounted) return;
    if (!Array.isArray(rows)) {
      this.setState(() => {
        this.isVersionUnchecked = true;
      });
      return;
    }
    this.setState(() => {
      this.answer = rows;
    });
    const offered = offeredVersion(rows);
    if (offered === null) return;
    this.setState(() => {
      // Recorded before comparing, so the server's version is kept even when no verdict follows.
      this.serverVersion = offered;
      // An unset installed version becomes '', which has a single part: '1.0.9' against it gives
      // null, and isUpdated stays as it was.
      const verdict = compareVersions(offered, cashData.appVersion ?? '');
      if (verdict === null) return;
      // Equal or older server versions give true. A newer one gives false while online, and true
      // if the connection was lost during the request, because isConnected is read again here.
      cashData.isUpdated = verdict > 0 ? !GlobalVariables.isConnected : true;
    });
  }

  /**
   * Restarts the idle countdown. build calls it on pointer down and on click, so one tap may run
   * it twice, which only restarts the countdown again.
   */
  handleUserInteraction(): void {
    this.sessionTimer.resetTimer(this.context);
  }

  private offlineNotice(): void {
    this.navigator.showSnackbar({ title: 'Connectivity', message: 'Please connect to internet.', background: RED_900, color: '#FFFFFF' });
  }

  openEdit(): void {
    if (!GlobalVariables.isConnected) {
      this.offlineNotice();
      return;
    }
    // isDismissible false keeps a tap outside from closing the dialog and losing what was typed.
    this.navigator.showDialog((c) => <ProfileInfo ctx={c} />, { isDismissible: false, back: 'pop' });
  }

  openChat(): void {
    if (!GlobalVariables.isConnected) {
      this.offlineNotice();
      return;
    }
    this.navigator.showDialog((c) => salesmanchatlist({ ctx: c }), { isDismissible: false, back: 'pop' });
  }

  openChangePass(): void {
    if (!GlobalVariables.isConnected) {
      this.offlineNotice();
      return;
    }
    // Set after the offline guard, so a refused tap records nothing, and before the push, so that
    // ForgetPass finds it from its first build.
    cashData.changePassFrom = 'Profile';
    this.navigator.push((c) => <ForgetPass ctx={c} />);
  }

  /**
   * Has no connection guard, unlike the three openers above: this page and the settings page open
   * offline too.
   */
  openNotice(): void {
    this.navigator.push((c) => <ViewNotice ctx={c} />, { transition: 'slide' });
  }

  openSettings(): void {
    this.navigator.push((c) => <ViewSettings ctx={c} />, { transition: 'slide' });
  }

  /**
   * The order matters: the user's data is cleared before the start screen opens, so that screen
   * can't come up with the old session still in place.
   */
  async logout(): Promise<void> {
    const answer = await Dialogs.openDialog(this.context, 'Confirmation', 'Are you sure you want to logout?', true, 'No', 'Yes');
    // Anything but an explicit yes counts as staying logged in, and nothing has been changed up to
    // here.
    if (answer !== DialogAction.yes) return;
    // The next salesman must meet nothing of this one; stored data stays for the next sync.
    endSession();
    // The menu tab is shared state as well; at 0 the next login begins on the first tab instead of
    // the one that held Profile.
    GlobalVariables.menuIndex = 0;
    // Removes the other entries too, so going back can't reach a screen of the ended session.
    this.navigator.pushNamedAndRemoveUntil('/splash', { transition: 'none' });
  }

  /**
   * Progress isn't returned from here: the flow notifies onUpdateNotice, which rebuilds the button
   * and its notice.
   */
  async _launchURL(): Promise<void> {
    await this.updateFlow.run();
  }

  private entry(icon: SvgIconComponent, label: string, onTap: () => void): ReactNode {
    return <Entry icon={icon} label={label} onTap={onTap} />;
  }

  buildMessages(): ReactNode {
    return this.entry(ForumOutlined, 'Chat Us (peltarok team)', () => this.openChat());
  }

  buildChangePass(): ReactNode {
    return this.entry(LockOpenOutlined, 'Change Password', () => this.openChangePass());
  }

  buildPrivacyNot(): ReactNode {
    return this.entry(DescriptionOutlined, 'Privacy Notice', () => this.openNotice());
  }

  /**
   * This row, labelled 'Download Image', is the one that opens ViewSettings.
   */
  buildSettings(): ReactNode {
    return this.entry(SettingsOutlined, 'Download Image', () => this.openSettings());
  }

  buildLogout(): ReactNode {
    return (
      <ButtonBase onClick={() => void this.logout()} sx={{ width: '100%', py: 1.75, my: 1, bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
        <Typography sx={{ color: RED, fontWeight: 700, fontSize: 16 }}>LOGOUT</Typography>
      </ButtonBase>
    );
  }

  /**
   * The order of the tests decides the text. A failed check on this screen wins over
   * cashData.isUpdated, because that value may stem from an earlier screen and would claim a
   * verdict this check never reached.
   */
  buildVersionUp(): ReactNode {
    return (
      <Box data-testid="version-block" sx={{ textAlign: 'center', my: 2 }}>
        <Typography sx={{ fontSize: 14 }}>{`Version: ${cashData.appVersion ?? ''}`}</Typography>
        {this.isVersionUnchecked ? (
          <Typography role="status" sx={{ fontSize: 13 }}>{VERSION_NOT_CHECKED}</Typography>
        ) : cashData.isUpdated ? (
          <Typography sx={{ fontSize: 13 }}>You are on latest version</Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 13, color: GREEN }}>A new Version is available</Typography>
            <Typography sx={{ fontSize: 13, color: GREEN }}>{`(${this.serverVersion})`}</Typography>
          </>
        )}
      </Box>
    );
  }

  /**
   * Follows isUpdated alone, so the button also stays after a failed check if an earlier one had
   * found a newer version. It is disabled while the flow runs, which keeps a second tap from
   * starting another run.
   */
  buildUpdateButton(): ReactNode {
    if (cashData.isUpdated) return null;
    const notice = this.updateFlow.notice;
    return (
      <Box sx={{ textAlign: 'center' }}>
        <Button variant="contained" disabled={this.updateFlow.isRunning} onClick={() => void this._launchURL()}>Update</Button>
        {notice !== null && <Typography role="status" sx={{ fontSize: 12, mt: 1 }}>{notice}</Typography>}
      </Box>
    );
  }

  /**
   * The capture handlers on the outer box run before those of the rows inside, so a touch anywhere
   * on the screen counts as activity even if a child stops the event.
   */
  build(): ReactNode {
    // Offline the address is left out, and Avatar falls back to the glyph inside it without
    // requesting a photo.
    const photo = GlobalVariables.isConnected ? avatarAddress(GlobalVariables.img) : null;
    // The header takes 19% of the screen, 152 for a height of 800. Until a height is known, the
    // value 0 leads to the fixed 160.
    const barHeight = OrderData.screenHeight > 0 ? OrderData.screenHeight * 0.19 : 160;
    return (
      <Box
        data-screen="Profile"
        onPointerDownCapture={() => this.handleUserInteraction()}
        onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}
      >
        <Box component="header" sx={{ minHeight: barHeight, bgcolor: RED, color: '#FFFFFF', px: 2, pt: 1.5, pb: 1.5, flexShrink: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>Profile</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ p: '3px', borderRadius: '50%', bgcolor: '#FFFFFF' }}>
              <Avatar data-testid="profile-avatar" src={photo ?? undefined} alt="Profile photo" sx={{ width: 64, height: 64, bgcolor: '#EEEEEE', fontSize: 32 }}>
                👤
              </Avatar>
            </Box>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{GlobalVariables.firstName ?? ''}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{GlobalVariables.lastName ?? ''}</Typography>
              <Typography sx={{ fontSize: 13 }}>{GlobalVariables.title ?? ''}</Typography>
            </Box>
            <ButtonBase aria-label="Edit" onClick={() => this.openEdit()} sx={{ flexDirection: 'column', p: 1, borderRadius: 1 }}>
              <Typography sx={{ fontSize: 13 }}>Edit</Typography>
              <EditOutlined />
            </ButtonBase>
          </Box>
        </Box>
        <Box sx={{ flexGrow: 1, overflowY: 'auto', py: 1 }}>
          {this.buildMessages()}
          {this.buildChangePass()}
          {this.buildPrivacyNot()}
          {this.buildSettings()}
          {this.buildLogout()}
          {this.buildVersionUp()}
          {this.buildUpdateButton()}
          <Typography sx={{ textAlign: 'center', fontSize: 12, color: '#616161', mt: 3, mb: 2 }}>{settings().webDomain}</Typography>
        </Box>
      </Box>
    );
  }
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element and
 * would not render the component.
 */
function Entry({ icon: Icon, label, onTap }: { icon: ComponentType; label: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75, bgcolor: '#FFFFFF', borderBottom: '1px solid #EEEEEE' }}>
      <Icon />
      <Typography sx={{ flexGrow: 1, textAlign: 'start', fontSize: 15 }}>{label}</Typography>
      <ChevronRight />
    </ButtonBase>
  );
}

/**
 * Hands over a factory rather than a state, so rendering Profile builds nothing itself;
 * StatefulScreen decides when to call it.
 */
export function Profile({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ProfileState(ctx)} />;
}
