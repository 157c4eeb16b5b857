// The start screen: opens the local database, checks the back office and the app version,
// reminds of pending uploads and refreshes the salesman list the login checks against.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import GppGoodIcon from '@mui/icons-material/GppGood';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { DatabaseService } from '../services/DatabaseService';
import { isJsonObject, type JsonValue } from '../services/frame';
import { AppUpdateFlow, compareVersions, versionsToCompare } from '../services/appUpdate';
import { showUpdateRequired } from '../widgets/UpdateRequiredDialog';
import { STAMP, formatDate } from '../lib/datetext';
import { platform } from '../platform/platform';
import { settings } from '../platform/settings';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { provide } from '../providers/registry';
import { Caption } from '../providers/stateObjects';
import { IsUserNeedUpload } from '../sm_hepe_data_checker/IsUserNeedUpload';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { AssetsValues } from '../variables/AssetsValues';
import { showLoadingSpinkit } from '../widgets/LoadingSpinkit';
import { showGlobalSnackbar } from '../widgets/Dialogs';
import { AccountTheme } from './accountTheme';
import { SqlError } from '../platform/sql/types';
import { LOCKED_ELSEWHERE_NOTICE, UNREADABLE_DATABASE_NOTICE, showFatalNotice } from '../platform/ui/fatal';

const INDIGO = '#3F51B5';
const RED = '#F44336';
const RED_900 = '#B71C1C';
const GREEN_700 = '#388E3C';
const DEEP_ORANGE = '#FF5722';

/**
 * What checkVersion tells runChecks: carry on, or stop the opening sequence.
 */
type VersionOutcome = 'go-on' | 'update-required';

export { compareVersions };

/**
 * State and logic of the start screen. initState starts createDatabase, which opens the database,
 * enables the start button, and then runs the checks under a spinner: connection, app version,
 * pending uploads, salesman list. The steps are awaited one after another, and those that wait on
 * the network or the database can outlive the screen, hence the tests of mounted.
 */
export class _MyOptionPageState extends ScreenState {
  versionText = '';
  /**
   * Fixed when the state is built, so the time saved with the salesman list is the screen's start,
   * not the moment of saving.
   */
  readonly creationTime: string;
  readonly dbHelper = DatabaseHelper._instance;
  readonly db = new DatabaseService(this.dbHelper);
  readonly uploadChecker = new IsUserNeedUpload();
  readonly caption = provide(Caption);
  /**
   * The open spinner, or null. load sets it; unloadSpinkit and dispose close it and clear it.
   */
  spinner: EntryHandle | null = null;
  updateDialog: EntryHandle | null = null;
  /**
   * The address is built inside a function, so each call gets a fresh time as its cache-breaker.
   */
  readonly updateFlow = new AppUpdateFlow(() => `${settings().appPackageUrl}?${platform().clock.now()}`);
  remindersDialog: EntryHandle | null = null;
  /** "Start Here" waits for the database: before it, the checks' spinner would open over the login. */
  isDatabaseReady = false;
  /** The opening sequence, for whoever needs to know it is over. */
  opening: Promise<void> = Promise.resolve();

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.creationTime = formatDate(new Date(platform().clock.now()), STAMP);
    // The checker gets a service of its own here, before runChecks can ask it about pending
    // uploads.
    this.uploadChecker.db = new DatabaseService(this.dbHelper);
  }

  /**
   * Neither call is awaited, so the screen can draw at once. The version text and the database
   * readiness arrive later through setState.
   */
  override initState(): void {
    void this.appversion();
    this.opening = this.createDatabase();
  }

  override dispose(): void {
    // A screen taken away must not leave its spinner behind.
    this.spinner?.close();
    this.spinner = null;
  }

  async appversion(): Promise<void> {
    const info = await platform().device.info();
    this.setState(() => {
      this.versionText = info.appVersion;
    });
  }

  /**
   * A failed opening is reported and ends here without rejecting, so opening resolves in that case
   * too, with isDatabaseReady still false and no checks run.
   */
  async createDatabase(): Promise<void> {
    try {
      await this.dbHelper.init();
    } catch (e) {
      console.log(`Error opening database: ${e instanceof Error ? e.message : String(e)}`);
      // Another tab holds the database: nothing here can work, so the app gives way to a plain notice.
      if (e instanceof SqlError && e.code === 'locked-elsewhere') showFatalNotice(LOCKED_ELSEWHERE_NOTICE);
      // A file that cannot be read is kept, never replaced: nothing here may go on over it.
      else if (e instanceof SqlError && e.code === 'unreadable') showFatalNotice(UNREADABLE_DATABASE_NOTICE);
      else showGlobalSnackbar('Error', 'Something went wrong', RED_900, '#FFFFFF');
      return;
    }
    // The screen may have been taken away while the database opened.
    if (!this.mounted) return;
    this.setState(() => {
      this.isDatabaseReady = true;
    });
    // checkStatus is started but not yet awaited: it runs to its first wait, then load puts up the
    // spinner while the connection answer is pending. Awaiting it straight away would open the
    // spinner after the checks had finished.
    const check = this.checkStatus();
    this.load();
    await check;
  }

  load(): void {
    this.caption.changeCap('Creating/Updating Database...');
    this.spinner = showLoadingSpinkit(this.context, { kind: 'caption' }, false);
  }

  /**
   * The outer net around runChecks: a failure its own handlers do not catch, such as one from the
   * version check, ends here and closes the spinner.
   */
  async checkStatus(): Promise<void> {
    try {
      await this.runChecks();
    } catch (e) {
      // Whatever failed, the start screen goes on usable rather than stuck under its spinner.
      console.log(`Start-up check failed: ${e instanceof Error ? e.message : String(e)}`);
      this.unloadSpinkit();
    }
  }

  /**
   * The answer decides the path. 'Connected' leads through the version check and the upload
   * reminder to the salesman list. An empty or null answer ends the checks without a message. Any
   * other answer, such as 'ERROR2', still gives the upload reminder and then asks for a
   * connection.
   */
  private async runChecks(): Promise<void> {
    this.caption.changeCap('Checking Connection...');
    let answer: JsonValue;
    try {
      answer = await this.db.checkStat();
    } catch (e) {
      // An unforeseen failure counts as offline rather than a start screen stuck under its spinner.
      console.log(`Connection check failed: ${e instanceof Error ? e.message : String(e)}`);
      answer = 'ERROR2';
    }
    console.log(`ang stats ${typeof answer === 'string' ? answer : JSON.stringify(answer)}`);
    if (!this.mounted) return;
    if (answer === 'Connected') {
      GlobalVariables.isConnected = true;
      // An outdated app stops here: pending uploads are not checked and the salesman list is not
      // fetched.
      if ((await this.checkVersion()) === 'update-required') return;
    } else {
      GlobalVariables.isConnected = false;
    }
    if (answer === '' || answer === null) {
      this.unloadSpinkit();
      return;
    }
    // Stays false when the check below fails, so a failed check counts as nothing pending and the
    // sequence goes on.
    let needsUpload = false;
    try {
      needsUpload = await this.uploadChecker.isUserNeedUpload();
    } catch (e) {
      console.log(`Pending-upload check failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Waits until the reminder is closed, so the list refresh or the offline message comes after
    // it.
    if (needsUpload) await this.modalIsUserNeedUpload();
    if (GlobalVariables.isConnected) {
      await this.checkEmpty();
      return;
    }
    if (needsUpload) {
      this.caption.changeCap('Updated UnSuccessful!');
      this.unloadSpinkit();
    } else {
      this.unloadSpinkit();
      console.log('way net ');
    }
    showGlobalSnackbar('Connectivity', 'Please connect to the internet.', RED_900, '#FFFFFF');
  }

  /**
   * Asks for an update just when the offered version compares as 1 against the installed one; an
   * equal or older offer goes on. cashData.isUpdated records the verdict and keeps its earlier
   * value when there is none.
   */
  async checkVersion(): Promise<VersionOutcome> {
    const versions = await versionsToCompare(this.db);
    // Without a verdict the start goes on; the sync and profile screens check again.
    if (versions === null) return 'go-on';
    const { installed, offered } = versions;
    if (this.compareVersions(offered, installed) === 1) {
      cashData.isUpdated = false;
      // Without a mounted screen no dialog is shown, yet the outcome is still 'update-required',
      // so the caller stops either way.
      if (this.mounted) {
        this.updateDialog = showUpdateRequired(this.context, this.updateFlow, 'refuse');
        await this.updateDialog.result;
      }
      return 'update-required';
    }
    cashData.isUpdated = true;
    return 'go-on';
  }

  compareVersions(a: string, b: string): 1 | -1 | 0 {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return compareVersions(a, b);
  }

  async modalIsUserNeedUpload(): Promise<void> {
    // Tapping outside and going back are both ruled out; the Okay button closes the handle, which
    // ends the wait below.
    this.remindersDialog = this.context.navigator.showDialog((c) => <RemindersDialog ctx={c} />, { isDismissible: false, back: 'refuse' });
    await this.remindersDialog.result;
  }

  /**
   * Replaces the stored salesman list only when at least one usable row arrived. A null or empty
   * answer leaves the table untouched, so the login still has the earlier list to check against.
   */
  async checkEmpty(): Promise<void> {
    this.caption.changeCap('Creating Salesman List...');
    const rows = await this.db.getSalesmanList(this.context);
    // Entries that are not JSON objects are dropped; null rows become an empty list and take the
    // "no data" path.
    const received = rows?.filter(isJsonObject) ?? [];
    if (received.length > 0) {
      try {
        // The loader empties and refills the table in one transaction: a failure keeps the old list.
        await this.dbHelper.insertSalesmanList(received);
        // Comes after the insert, so a failed insert skips it and no update time is recorded for a
        // list that was not saved.
        await this.dbHelper.addUpdateTable(this.creationTime);
        this.caption.changeCap('Updated Successfully!');
      } catch (e) {
        console.log(`Error saving salesman list: ${e instanceof Error ? e.message : String(e)}`);
        this.caption.changeCap('No data found or error occurred.');
      }
    } else {
      // Tells a missing answer (null) from one whose rows were empty or unusable (their count).
      console.log(`np found ${rows === null ? 'null' : rows.length}`);
      this.caption.changeCap('No data found or error occurred.');
    }
    // Reached after success and failure alike, since the saving errors are caught above.
    this.unloadSpinkit();
  }

  /**
   * Can be called again without harm: once the handle is cleared, the close is skipped.
   * checkStatus relies on this when a failure comes after the spinner was already closed.
   */
  unloadSpinkit(): void {
    this.setState();
    this.spinner?.close();
    this.spinner = null;
  }

  /** "Update Now" and "Click here to update latest App Version": the app update, one run at a time. */
  async _launchUrl(): Promise<void> {
    await this.updateFlow.run();
  }

  startHere(): void {
    // The same condition disables the button; the test here also covers a call that does not come
    // from it.
    if (!this.isDatabaseReady) return;
    this.context.navigator.pushNamed('/smLogin');
  }

  /**
   * Navigates to '/option' instead of repeating the checks on this state; when this screen is
   * taken away, dispose closes its spinner.
   */
  refresh(): void {
    this.context.navigator.pushNamedAndRemoveUntil('/option', { transition: 'none' });
  }

  _buildAppTitle(h: number): ReactNode {
    return <Box component="img" src={AssetsValues.wallapp} alt="Salesman" sx={{ width: '100%', height: h * 0.22, objectFit: 'contain' }} />;
  }

  /**
   * Sized from the screen: at 360 by 800 the button is 180 by 160 and its icon 72 square. The icon
   * image serves as a mask over an indigo box, so it gives the shape and the box gives the colour.
   */
  _buildStartButton(w: number, h: number): ReactNode {
    return (
      <ButtonBase
        disabled={!this.isDatabaseReady}
        onClick={() => this.startHere()}
        sx={{
          width: w / 2, height: h / 5, bgcolor: 'rgba(255, 255, 255, 0.9)', border: `3px solid ${GREEN_700}`, borderRadius: '10px',
          boxShadow: '0 2px 6px rgba(158, 158, 158, 0.8)', display: 'flex', flexDirection: 'column', my: 2,
        }}
      >
        <Box
          aria-hidden
          sx={{
            height: h * 0.09, width: h * 0.09, bgcolor: INDIGO,
            mask: `url(${AssetsValues.smImg}) center / contain no-repeat`, WebkitMask: `url(${AssetsValues.smImg}) center / contain no-repeat`,
          }}
        />
        <Typography sx={{ color: INDIGO, fontWeight: 700, fontSize: 18 }}>Start Here</Typography>
      </ButtonBase>
    );
  }

  /**
   * Shows no number until appversion has its answer from the device.
   */
  _buildVersionInfo(): ReactNode {
    return (
      <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.7)', px: 1, py: 0.5, borderRadius: '4px' }}>
        <Typography sx={{ color: INDIGO, fontWeight: 700, fontSize: 16 }}>{`App Version ${this.versionText}`}</Typography>
      </Box>
    );
  }

  _buildRefreshButton(): ReactNode {
    return (
      <Button variant="contained" onClick={() => this.refresh()} sx={{ bgcolor: RED, color: '#FFFFFF', fontSize: 20, borderRadius: '8px', textTransform: 'none', my: 1.5, '&:hover': { bgcolor: RED } }}>
        Refresh
      </Button>
    );
  }

  _buildUpdateText(): ReactNode {
    return (
      <ButtonBase onClick={() => void this._launchUrl()}>
        <Typography sx={{ color: INDIGO, fontWeight: 700, fontSize: 14, textDecoration: 'underline' }}>Click here to update latest App Version</Typography>
      </ButtonBase>
    );
  }

  /**
   * The device code and its label appear together, and only once a code is set.
   */
  _buildFooter(w: number): ReactNode {
    return (
      <Box sx={{ width: w * 0.6, textAlign: 'center', mt: 2 }}>
        <Typography sx={{ color: DEEP_ORANGE, fontStyle: 'italic', fontSize: 18 }}>{settings().webDomain}</Typography>
        {GlobalVariables.deviceCode !== '' && (
          <>
            <Typography sx={{ color: 'green', fontSize: 15 }}>UUID</Typography>
            <Typography sx={{ color: 'green', fontSize: 12, wordBreak: 'break-all' }}>{GlobalVariables.deviceCode}</Typography>
          </>
        )}
      </Box>
    );
  }

  build(): ReactNode {
    const { width, height } = platform().device.screenSize();
    // Each build also stores the screen size in OrderData, so code reading it there gets the size
    // as of this screen's last draw.
    OrderData.screenWidth = width;
    OrderData.screenHeight = height;
    return (
      <Box
        data-screen="MyOptionPage"
        sx={{
          height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
          background: 'linear-gradient(135deg, rgba(255, 255, 255, 0.7), #9E9E9E)',
        }}
      >
        {this._buildAppTitle(height)}
        {this._buildStartButton(width, height)}
        {this._buildVersionInfo()}
        {this._buildRefreshButton()}
        {this._buildUpdateText()}
        {this._buildFooter(width)}
      </Box>
    );
  }
}

/**
 * The reminder opened by modalIsUserNeedUpload. Okay closes the dialog's own handle, and that lets
 * the waiting check sequence go on. The word "Salesman" appears only when cashData.needUpload is
 * set at the time of drawing.
 */
export function RemindersDialog({ ctx }: { ctx: ScreenContext }): ReactNode {
  return (
    <AccountTheme>
      <DialogFrame ctx={ctx} paperSx={{ borderRadius: '10px' }}>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <GppGoodIcon sx={{ color: RED, fontSize: 48 }} />
          <Typography sx={{ color: RED, fontWeight: 700, fontSize: 18 }}>Reminders!</Typography>
          <Typography sx={{ color: '#000000', textAlign: 'center' }}>{`${cashData.needUpload ? 'Salesman' : ''} Transactions Need to Upload!`}</Typography>
          <Button fullWidth variant="contained" onClick={() => ctx.handle.close()} sx={{ bgcolor: INDIGO, height: 40, color: '#FFFFFF', '&:hover': { bgcolor: INDIGO } }}>
            Okay
          </Button>
        </DialogContent>
      </DialogFrame>
    </AccountTheme>
  );
}

/**
 * Passes a factory, not a finished state, so StatefulScreen decides when the state is made.
 */
export function MyOptionPage({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _MyOptionPageState(ctx)} />;
}
