// The login: checks the password against the phone's salesman list (no network needed), counts
// failures per user name and locks at the fourth try, remembers credentials on request, binds
// the account to this phone and opens the main menu.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { DatabaseService } from '../services/DatabaseService';
import { isJsonObject, type JsonValue } from '../services/frame';
import { STAMP, formatDate } from '../lib/datetext';
import { platform } from '../platform/platform';
import type { Row, SqlValue } from '../platform/sql/types';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { provide } from '../providers/registry';
import { Caption } from '../providers/stateObjects';
import { LocationWeatherStreamHelper, type PositionWeather, type StreamSubscription } from '../home/geolocation/LocationWeatherStreamHelper';
import { ForgetPass } from '../forget_pass/ForgetPass';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { AssetsValues } from '../variables/AssetsValues';
import { showGlobalSnackbar } from '../widgets/Dialogs';
import { UNKNOWN_BRAND_SENT, deviceRequestDialog, isDeviceCodeOf, makeDeviceCode } from './deviceBinding';
import { appPreferences, UNKNOWN_BRAND } from '../services/appPreferences';
import { dayPart, loadGreetings, type Greetings } from '../services/greetings';
import { AccountMessageDialog, AccountNoticeDialog, AccountScreen, errorText, repointPrincipal } from '../option/accountPieces';
import { AccountTheme } from '../option/accountTheme';

const INDIGO = '#3F51B5';
const RED = '#F44336';
const BLUE = '#2196F3';
const DEEP_ORANGE = '#FF5722';

/**
 * Shown as a snackbar by the failure tally in checkFailureAttempts. LOCKED_ACCOUNT below is the
 * dialog text for a correct password whose stored row has status 0.
 */
export const LOCKED_NOTICE = 'This account has been locked due to excessive login failures. Please contact your administrator.';
export const LOCKED_ACCOUNT = 'This account is Lock. Please contact your administrator.';
export const CONNECT_TO_INTERNET = 'Please connect to internet.';
export const DEVICE_REQUEST_FAILED = 'Unable to send the device request. Please try again.';
export const DEVICE_REGISTER_FAILED = 'Unable to register this device. Please try again.';
export const LOGIN_FAILED = 'Something went wrong. Please try again.';
export const NO_SALESMAN_DATA = 'No data found or error occurred.';
export const NO_ACCOUNT_LIST = 'No account list on this phone yet. Connect to the internet and tap Refresh.';

/**
 * 'request-failed' means getSalesmanList returned null. 'no-data' covers a reply without usable
 * rows as well as rows that could not be saved. _startSync opens its own dialog for 'no-data'
 * only.
 */
type RefreshOutcome = 'replaced' | 'request-failed' | 'no-data';

/**
 * Tally for one user name, created at its first counted failure with attempt 1 and raised by
 * countFailure. It lives in the screen state's memory, so a newly created login state starts with
 * no entries.
 */
export interface FailedAttempt {
  username: string;
  attempt: number;
  success: number;
}

/** Every whitespace character typed or pasted is dropped. */
export const withoutWhitespace = (text: string): string => text.replace(/\s/g, '');

/**
 * Gives columns one text form, so a success or status column holding the number 1 and one holding
 * the text '1' compare alike. Null and undefined both become null, not the text 'null'.
 */
const textOf = (v: SqlValue | undefined): string | null => (v === null || v === undefined ? null : String(v));

/** The weather panel's three lines from a weather answer. */
export function weatherLines(weather: Record<string, unknown>): { place: string; temperature: string; description: string } {
  // Each level is checked before it is read, because the answer is untyped and any part may be
  // absent. With name 'Cebu', main.temp 28.46 and a first description 'light rain', the lines are
  // 'Cebu', '28.5°C' and 'light rain'. An empty object gives 'Unknown', '--°C' and '---'.
  const main = weather.main;
  const temp = typeof main === 'object' && main !== null ? (main as Record<string, unknown>).temp : undefined;
  const list = weather.weather;
  // An empty array yields undefined here, which the next check turns into the '---' placeholder.
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const description = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).description : undefined;
  return {
    place: typeof weather.name === 'string' ? weather.name : 'Unknown',
    temperature: `${typeof temp === 'number' && Number.isFinite(temp) ? temp.toFixed(1) : '--'}°C`,
    description: typeof description === 'string' ? description : '---',
  };
}

/**
 * State and actions behind the login screen. A login runs through fixed stages: field check,
 * failure tally, presence of the salesman list, password check, account status, saving of
 * credentials, copying the account to GlobalVariables, device code, device check. Later stages
 * read what earlier ones left in GlobalVariables, so their order matters. After most awaits the
 * code tests mounted, since the screen may have been closed in the meantime.
 */
export class _SalesmanLoginPageState extends ScreenState {
  /**
   * The service below is built on this same helper, so the password check and the list refill go
   * through one database object.
   */
  readonly dbHelper = DatabaseHelper._instance;
  readonly db = new DatabaseService(this.dbHelper);
  readonly caption = provide(Caption);
  isPasswordHidden = true;
  rememberPassword = false;
  autoLogin = false;
  /**
   * Filled by countFailure and read by checkFailureAttempts. A successful login does not reset it.
   */
  failedAttempts: FailedAttempt[] = [];
  accountRows: Row[] = [];
  /**
   * Null until the first reading arrives; the weather panel shows its waiting text until then.
   */
  lastPosition: PositionWeather | null = null;
  /**
   * This and storedBrand mirror the saved preferences once generateDeviceCode has run. Before that
   * they are null, whatever the phone has stored.
   */
  storedDeviceCode: string | null = null;
  storedBrand: string | null = null;
  username = '';
  password = '';
  usernameError: string | null = null;
  passwordError: string | null = null;
  /**
   * Null while the greetings load, and the whole sign-in card waits for it: buildSignInTextField
   * shows a spinner instead of the fields.
   */
  greeting: string | null = null;
  isRefreshing = false;
  /**
   * Guards validateuser against a second run and disables the Login button.
   */
  isLoggingIn = false;
  private weatherSubscription: StreamSubscription | null = null;
  /** The set-up's loads, for whoever needs to know they are over. */
  setUp: Promise<void> = Promise.resolve();

  override initState(): void {
    // Routes the back action to handleBack, which opens the option screen instead of simply
    // popping this one.
    this.context.navigator.setBackPolicy(this.context.handle, () => this.handleBack());
    // The loads are started without waiting, so they overlap and the screen can draw at once. The
    // setUp promise joins credentials, status and greeting; weather tracking is left out because
    // it goes on for as long as the screen listens.
    const credentials = this._loadSavedCredentials();
    const status = this.checkStatus();
    this._startLiveWeatherTracking();
    const greetings = this.showGreeting();
    this.setUp = Promise.all([credentials, status, greetings]).then(() => undefined);
  }

  override dispose(): void {
    // Ends this screen's listening to the weather stream. Clearing the field makes a repeated
    // dispose do nothing here.
    this.weatherSubscription?.cancel();
    this.weatherSubscription = null;
  }

  // ---- set-up ----

  async _loadSavedCredentials(): Promise<void> {
    try {
      // All reads finish before setState is called, so the form changes in one step and never
      // shows a user name without its password. A remembered user without a stored password gets
      // an empty one.
      const remember = await appPreferences.get('rememberPassword');
      // Only remembered values fill the form: what was typed meanwhile stays otherwise.
      const saved = remember
        ? { username: await appPreferences.get('username'), password: (await appPreferences.readPassword()) ?? '' }
        : null;
      const autoLogin = await appPreferences.get('autoLogin');
      this.setState(() => {
        this.rememberPassword = remember;
        if (saved !== null) {
          this.username = saved.username;
          this.password = saved.password;
        }
        this.autoLogin = autoLogin;
      });
    } catch (e) {
      // An unreadable store leaves an empty form; the salesman types the password again.
      console.log(`Error loading saved credentials: ${errorText(e)}`);
    }
  }

  async checkStatus(): Promise<void> {
    // Translates the back office's answer into GlobalVariables.isConnected and connStatus, which
    // the callers read afterwards. An exception or an unlisted answer leaves both as they were, so
    // callers then go by the previous result.
    let answer: JsonValue;
    try {
      answer = await this.db.checkStat();
    } catch (e) {
      console.log(`Connection check failed: ${errorText(e)}`);
      return;
    }
    switch (answer) {
      case 'Connected':
        GlobalVariables.isConnected = true;
        break;
      case 'ERROR1':
      case 'ERROR2':
      case 'ERROR3':
        GlobalVariables.isConnected = false;
        // Keeps only the digit after 'ERROR': 'ERROR2'.slice(5) gives '2'. The 'Updating' case
        // uses '4', which the three error digits leave free.
        GlobalVariables.connStatus = answer.slice(5);
        break;
      case 'Updating':
        GlobalVariables.isConnected = false;
        GlobalVariables.connStatus = '4';
        break;
      default:
        break;
    }
  }

  fetchGreetings(): Promise<Greetings> {
    return loadGreetings();
  }

  private async showGreeting(): Promise<void> {
    const greetings = await this.fetchGreetings();
    // The local hour selects the list of lines, and one of them is drawn at random. The upper
    // bound passed is the last index, so a list of five lines gives the bounds 0 and 4.
    const lines = greetings[dayPart(new Date(platform().clock.now()).getHours())];
    const line = lines[platform().random.int(0, lines.length - 1)];
    this.setState(() => {
      this.greeting = line;
    });
  }

  _startLiveWeatherTracking(): void {
    // Listening begins before tracking is started, so a reading delivered right after the start
    // already has a listener.
    this.weatherSubscription = LocationWeatherStreamHelper.weatherStream.listen((map) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.lastPosition = map;
      });
    });
    // Not awaited, and a failure is only logged: login does not depend on the position, and the
    // panel just keeps its waiting text.
    LocationWeatherStreamHelper.startRealtimeTracking(this.context).catch((e: unknown) => {
      console.log(`Location tracking failed: ${errorText(e)}`);
    });
  }

  // ---- navigation ----

  handleBack(): void {
    // Clears the screens below as well, so going back from the option screen cannot return to this
    // login.
    this.context.navigator.pushNamedAndRemoveUntil('/option', { transition: 'none' });
    repointPrincipal(this.dbHelper);
  }

  forgotPassword(): void {
    // Refreshes the connection flags in the background; the page opens without waiting for the
    // answer.
    void this.checkStatus();
    this.context.navigator.push((c) => <ForgetPass ctx={c} />);
  }

  // ---- form ----

  setUsername(text: string): void {
    // The stripped text is what the field shows again, so typing 'juan cruz ' leaves 'juancruz'.
    // The same holds for the password, which therefore cannot contain a space when typed here.
    this.setState(() => {
      this.username = withoutWhitespace(text);
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = withoutWhitespace(text);
    });
  }

  togglePassword(): void {
    this.setState(() => {
      this.isPasswordHidden = !this.isPasswordHidden;
    });
  }

  setRemember(value: boolean | null | undefined): void {
    // Null and undefined count as unticked. The choice reaches the preferences only when
    // _saveCredentials runs, after an accepted password.
    this.setState(() => {
      this.rememberPassword = value ?? false;
    });
  }

  // ---- login ----

  /** The "Login" action; a second press while one runs is ignored. */
  async validateuser(): Promise<void> {
    // The flag is raised before the first await, so a quick second press finds it set. The finally
    // block lowers it on each way out, including the early returns inside login.
    if (this.isLoggingIn) return;
    this.setState(() => {
      this.isLoggingIn = true;
    });
    try {
      await this.login();
    } catch (e) {
      console.log(`Login failed: ${errorText(e)}`);
      // Waiting for this dialog keeps the Login button disabled until it is closed.
      if (this.mounted) await this._showInfoDialog(LOGIN_FAILED);
    } finally {
      this.setState(() => {
        this.isLoggingIn = false;
      });
    }
  }

  private async login(): Promise<void> {
    const isUsernameEmpty = this.username === '';
    const isPasswordEmpty = this.password === '';
    // Both fields are judged together, so two empty fields show two messages at once. Null clears
    // a message left from an earlier press.
    this.setState(() => {
      this.usernameError = isUsernameEmpty ? 'Username cannot be empty' : null;
      this.passwordError = isPasswordEmpty ? 'Password cannot be empty' : null;
    });
    if (isUsernameEmpty || isPasswordEmpty) return;
    // Stands before any database call, so a locked name gets no further password check.
    if (this.checkFailureAttempts(this.username)) return;

    // A phone whose list never arrived cannot judge any password: fetch it first, or say so.
    if (!(await this.ensureSalesmanList())) {
      if (this.mounted) await this._showInfoDialog(NO_ACCOUNT_LIST);
      return;
    }
    if (!this.mounted) return;
    // Typed names are already free of whitespace, but remembered ones are put into the form
    // directly and do not pass through setUsername.
    const username = this.username.trim();
    const answer = await this.db.salesmanLogin(username, this.password);
    if (!this.mounted) return;
    // Refusal has three forms: an empty string, an empty row list, and a first row whose success
    // is not 1. The optional access turns the empty list into null, which also differs from '1'.
    if (answer === '' || textOf(answer[0]?.success) !== '1') {
      // Only a refusal whose first row carries exactly the typed user name is counted. Other
      // refusals show the same dialog and leave the tally alone.
      if (answer !== '' && textOf(answer[0]?.username) === username) this.countFailure(username, answer);
      // Not awaited, unlike the information dialogs, so login ends and the button is enabled again
      // while this one is open.
      this._buildErrorDialog();
      return;
    }
    this.accountRows = answer;
    const row = answer[0];
    // Checked after the password, so the locked message appears only to someone who entered the
    // right one. Nothing is saved or copied for such an account.
    if (textOf(row.status) === '0') {
      await this._showInfoDialog(LOCKED_ACCOUNT);
      return;
    }
    // Comes before the device check, so the credentials are remembered even when this phone is not
    // yet accepted for the account.
    await this._saveCredentials();
    if (!this.mounted) return;
    // Must precede the next two steps: generateDeviceCode builds the code from
    // GlobalVariables.userCode, and checkdevice reads the user name, user code and device code
    // from there.
    this.copyAccount(row, username);
    await this.generateDeviceCode();
    if (!this.mounted) return;
    await this.checkdevice();
  }

  /** Whether the phone holds a salesman list, fetching it when it has none and the back office answers. */
  private async ensureSalesmanList(): Promise<boolean> {
    // A stored list is enough, and then no connection is tried at all.
    if (await this.db.hasSalesmanList()) return true;
    await this.checkStatus();
    // Reads the flag that checkStatus has just updated; without a connection there is nothing to
    // fetch from.
    if (!this.mounted || !GlobalVariables.isConnected) return false;
    await this.replaceSalesmanList(formatDate(new Date(platform().clock.now()), STAMP));
    // Asks the database again instead of using the refill's outcome, so the answer rests on what
    // is really stored.
    return this.mounted && (await this.db.hasSalesmanList());
  }

  /** True when this try is locked: three failures of the typed user name went before. */
  checkFailureAttempts(username: string): boolean {
    let isLocked = false;
    for (const entry of this.failedAttempts) {
      // Three counted failures bring attempt to 3, so the first three tries pass this test and the
      // fourth is stopped, even with the right password.
      if (entry.username !== username || entry.attempt < 3) continue;
      isLocked = true;
      showGlobalSnackbar('Information', LOCKED_NOTICE, BLUE, '#FFFFFF');
      // The local lock is written without waiting. Since it sets the stored status, it can outlast
      // the tally in memory. A locked name pressed again runs these updates again.
      this.db.updateSalesmanStatus(username).catch((e: unknown) => console.log(`Error locking account: ${errorText(e)}`));
      if (GlobalVariables.isConnected) {
        // The back office's side of the lock does not hold up the screen.
        this.db.updateSalesmanStatusOnline(username).catch((e: unknown) => console.log(`Error locking account online: ${errorText(e)}`));
      }
    }
    return isLocked;
  }

  private countFailure(username: string, rows: Row[]): void {
    // The first failure adds an entry with attempt 1 for each returned row; later ones raise the
    // first entry with that name. Failures in a row thus give 1, 2, 3, and checkFailureAttempts
    // locks from 3 on.
    const entry = this.failedAttempts.find((e) => e.username === username);
    if (entry === undefined) {
      for (const r of rows) this.failedAttempts.push({ username: textOf(r.username) ?? '', attempt: 1, success: 0 });
    } else {
      entry.attempt += 1;
    }
  }

  async _saveCredentials(): Promise<void> {
    // Without the tick, earlier saved values are removed, so unticking the box and logging in
    // clears them. The password goes through its own save and forget calls, not the general set.
    if (this.rememberPassword) {
      await appPreferences.set('username', this.username);
      await appPreferences.savePassword(this.password);
    } else {
      await appPreferences.remove('username');
      await appPreferences.forgetPassword();
    }
    await appPreferences.set('autoLogin', this.autoLogin);
    // Read first by _loadSavedCredentials, where it decides whether the other two values are
    // fetched.
    await appPreferences.set('rememberPassword', this.rememberPassword);
  }

  private copyAccount(row: Row, username: string): void {
    // Absent columns become null, so another account's values do not linger from an earlier login.
    // The warehouse is the exception and falls back to an empty text.
    GlobalVariables.userCode = textOf(row.user_code);
    GlobalVariables.firstName = textOf(row.first_name);
    GlobalVariables.userId = textOf(row.id);
    GlobalVariables.lastName = textOf(row.last_name);
    GlobalVariables.department = textOf(row.department);
    GlobalVariables.division = textOf(row.division);
    GlobalVariables.title = textOf(row.title);
    GlobalVariables.mobile = textOf(row.mobile);
    GlobalVariables.postalCode = textOf(row.postal_code);
    GlobalVariables.email = textOf(row.email);
    GlobalVariables.address = textOf(row.address);
    GlobalVariables.passwordDate = textOf(row.password_date);
    GlobalVariables.img = textOf(row.img);
    GlobalVariables.salesmanWarehouse = textOf(row.salesman_warehouse) ?? '';
    // The file name; the profile screen finds the offline copy by it.
    GlobalVariables.offlineImg = textOf(row.img);
    // Takes the name the login was checked with, not a column of the row; checkdevice looks up the
    // serial number by it.
    GlobalVariables.username = username;
    GlobalVariables.menuIndex = 0;
  }

  // ---- device binding ----

  async generateDeviceCode(): Promise<void> {
    this.storedDeviceCode = await appPreferences.get('deviceCode');
    this.storedBrand = await appPreferences.get('deviceBrand');
    // The user code is trimmed and lowercased, so the comparison with the stored code and the
    // making of a new one use the same form.
    const user = (GlobalVariables.userCode ?? '').trim().toLowerCase();
    // The stored code is reused only if a brand is stored too and the code belongs to this user.
    // Otherwise a new code replaces it, for example when a different salesman logs in on this
    // phone.
    if (this.storedDeviceCode !== null && this.storedBrand !== null && isDeviceCodeOf(this.storedDeviceCode, user)) {
      GlobalVariables.deviceCode = this.storedDeviceCode;
      return;
    }
    const code = makeDeviceCode(platform().random.uuidV4(), user);
    this.storedDeviceCode = code;
    GlobalVariables.deviceCode = code;
    const brand = (await platform().device.info()).brand;
    // A missing or empty brand from the device does not overwrite one that was already stored.
    if (brand !== null && brand !== '') this.storedBrand = brand;
    await appPreferences.set('deviceCode', code);
    // Saving a placeholder for an unknown brand keeps the null test above from failing at the next
    // login, which would discard the code just made.
    await appPreferences.set('deviceBrand', this.storedBrand ?? UNKNOWN_BRAND);
  }

  private get sentBrand(): string {
    // Covers both null and empty, so the back office gets a brand text in either case.
    return this.storedBrand === null || this.storedBrand === '' ? UNKNOWN_BRAND_SENT : this.storedBrand;
  }

  async checkdevice(): Promise<void> {
    // Three cases follow. A recorded serial equal to this phone's code opens the menu, even
    // offline. A different serial leads to a request for this phone. No serial leads to
    // registering it.
    const username = GlobalVariables.username ?? '';
    const userCode = GlobalVariables.userCode ?? '';
    const rows = await this.db.getDeviceSerialNoLocal(username);
    if (!this.mounted) return;
    const serial = textOf(rows[0]?.serial_no);
    // An absent row, a null column and an empty text all mean that no phone is bound yet.
    const hasSerial = serial !== null && serial !== '';
    if (hasSerial && serial === GlobalVariables.deviceCode) {
      this.enterMenu();
      return;
    }
    // Binding this phone, or asking for another one, needs the back office: asked again at each
    // press, since the check at start may have failed while the back office was away.
    await this.checkStatus();
    if (!this.mounted) return;
    if (!GlobalVariables.isConnected) {
      await this._showInfoDialog(CONNECT_TO_INTERNET);
      return;
    }
    if (hasSerial) {
      const answer = await this.db.requestSerialToDb(GlobalVariables.deviceCode, userCode, this.sentBrand);
      if (!this.mounted) return;
      // A request that never reached the back office is no pending request: say so and stay.
      if (answer === 'error') {
        await this._showInfoDialog(DEVICE_REQUEST_FAILED);
        return;
      }
      await this.showDeviceDialog(answer);
      return;
    }
    // The back office is asked first and the local row written second; the menu opens only after
    // both have succeeded.
    const isRegistered = await this.db.registerSerial(GlobalVariables.deviceCode, userCode, this.sentBrand);
    if (!this.mounted) return;
    // Bind locally only what the back office took, or the next refresh would undo it.
    if (!isRegistered) {
      await this._showInfoDialog(DEVICE_REGISTER_FAILED);
      return;
    }
    await this.db.insertSerialToDblocal(GlobalVariables.deviceCode, username, this.sentBrand);
    if (!this.mounted) return;
    this.enterMenu();
  }

  private enterMenu(): void {
    const userCode = (GlobalVariables.userCode ?? '').trim();
    // Saved in the background: a failed write is logged and does not keep the salesman out of the
    // menu.
    appPreferences.set('lastUserLogin', userCode).catch((e: unknown) => console.log(`Error saving last login: ${errorText(e)}`));
    this.context.navigator.pushNamedAndRemoveUntil('/smmenu');
    repointPrincipal(this.dbHelper);
  }

  private async showDeviceDialog(answer: string): Promise<void> {
    const text = deviceRequestDialog(answer);
    const h = this.context.navigator.showDialog<boolean>(
      (c) => <DeviceDialog ctx={c} heading={text.heading} message={text.message} />,
      { isDismissible: false, back: 'refuse' },
    );
    // Any other ending skips the refresh. After OK the list is fetched again and the login route
    // is opened afresh, so the next try works with the newest stored device data.
    if ((await h.result) !== true) return;
    await this._startSynclogin();
    this.context.navigator.pushNamedAndRemoveUntil('/smLogin');
  }

  async _startSynclogin(): Promise<void> {
    // The flag is not lowered here, because showDeviceDialog replaces the screen right afterwards
    // and a new state starts with false.
    this.setState(() => {
      this.isRefreshing = true;
    });
    const time = formatDate(new Date(platform().clock.now()), STAMP);
    // The refill below runs whatever this check finds, so its answer is not awaited.
    void this.checkStatus();
    await this.replaceSalesmanList(time);
  }

  /** Refills the salesman list from the back office; the stored list stays on any failure. */
  private async replaceSalesmanList(time: string): Promise<RefreshOutcome> {
    const rows = await this.db.getSalesmanList(this.context);
    // Entries that are not objects are dropped, and a null reply becomes an empty list. Both lead
    // to the early return before anything is written, so an empty reply cannot wipe the stored
    // accounts.
    const received = rows?.filter(isJsonObject) ?? [];
    if (received.length === 0) {
      this.caption.changeCap('No data found or error occurred.');
      return rows === null ? 'request-failed' : 'no-data';
    }
    try {
      await this.dbHelper.insertSalesmanList(received);
      // The time is recorded only after the rows are in; if the insert throws, the earlier update
      // time stays.
      await this.dbHelper.addUpdateTable(time);
      return 'replaced';
    } catch (e) {
      console.log(`Error saving salesman list: ${errorText(e)}`);
      this.caption.changeCap('No data found or error occurred.');
      return 'no-data';
    }
  }

  /** The top bar's refresh of the salesman list; ignored while one runs. */
  async _startSync(): Promise<void> {
    if (this.isRefreshing) return;
    this.setState(() => {
      this.isRefreshing = true;
    });
    // Taken before the request, so the recorded time is when the refresh began, not when the data
    // arrived.
    const time = formatDate(new Date(platform().clock.now()), STAMP);
    await this.checkStatus();
    if (GlobalVariables.isConnected) {
      const outcome = await this.replaceSalesmanList(time);
      // Lowered before any dialog opens, so the icon stops turning while the result is being read.
      this.setState(() => {
        this.isRefreshing = false;
      });
      if (!this.mounted) return;
      // Success is reported only for a list that was replaced; a failed request has shown its sheet.
      if (outcome === 'replaced') {
        // A tap outside does not close this one, but the back action does.
        const h = this.context.navigator.showDialog((c) => <RefreshCompleteDialog ctx={c} />, { isDismissible: false, back: 'pop' });
        await h.result;
      } else if (outcome === 'no-data') {
        await this._showInfoDialog(NO_SALESMAN_DATA);
      }
      return;
    }
    this.setState(() => {
      this.isRefreshing = false;
    });
    if (this.mounted) await this._showInfoDialog(CONNECT_TO_INTERNET);
  }

  // ---- dialogs ----

  _buildErrorDialog(): EntryHandle {
    // Returns the handle without waiting for it, so a caller may go on while the dialog is open.
    return this.context.navigator.showDialog((c) => <WrongCredentialsDialog ctx={c} />, { isDismissible: true, back: 'pop' });
  }

  async _showInfoDialog(message: string): Promise<void> {
    const h = this.context.navigator.showDialog((c) => <InfoDialog ctx={c} message={message} />, { isDismissible: true, back: 'pop' });
    // Callers that await this method continue only after the dialog is closed. The empty setState
    // then redraws the screen.
    await h.result;
    this.setState();
  }

  // ---- view ----

  _buildWeatherInfo(): ReactNode {
    const weather = this.lastPosition?.weather;
    if (weather === undefined) {
      return <Typography sx={{ textAlign: 'center', color: '#616161' }}>Fetching live weather...</Typography>;
    }
    const lines = weatherLines(weather);
    return (
      <Box data-testid="weather" sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{lines.place}</Typography>
        <Typography sx={{ fontSize: 18 }}>{lines.temperature}</Typography>
        <Typography sx={{ fontStyle: 'italic' }}>{lines.description}</Typography>
      </Box>
    );
  }

  buildSignInTextField(): ReactNode {
    if (this.greeting === null) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      );
    }
    // Both fields take their value from the state and write through the setters, so removed
    // whitespace vanishes while typing. The line break after the greeting shows because of
    // pre-line.
    return (
      <Card sx={{ width: '90%', maxWidth: 400, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ textAlign: 'center', fontWeight: 700, whiteSpace: 'pre-line' }}>{`${this.greeting}\n`}</Typography>
        <TextField
          label="Username"
          value={this.username}
          onChange={(e) => this.setUsername(e.target.value)}
          error={this.usernameError !== null}
          helperText={this.usernameError ?? undefined}
          autoComplete="username"
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><PersonIcon /></InputAdornment> },
            htmlInput: { enterKeyHint: 'next', autoCapitalize: 'none' },
          }}
        />
        <TextField
          label="Password"
          type={this.isPasswordHidden ? 'password' : 'text'}
          value={this.password}
          onChange={(e) => this.setPassword(e.target.value)}
          onKeyDown={(e) => {
            // Enter only takes the focus away, which closes the on-screen keyboard; login starts
            // with the button.
            if (e.key === 'Enter') (e.target as HTMLElement).blur();
          }}
          error={this.passwordError !== null}
          helperText={this.passwordError ?? undefined}
          autoComplete="current-password"
          slotProps={{
            input: {
              startAdornment: <InputAdornment position="start"><LockIcon /></InputAdornment>,
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={this.isPasswordHidden ? 'Show password' : 'Hide password'} onClick={() => this.togglePassword()} edge="end">
                    {this.isPasswordHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
            htmlInput: { enterKeyHint: 'done' },
          }}
        />
        <FormControlLabel
          control={<Checkbox checked={this.rememberPassword} onChange={(e) => this.setRemember(e.target.checked)} />}
          label="Remember Password"
        />
        <Button
          variant="contained"
          disabled={this.isLoggingIn}
          onClick={() => void this.validateuser()}
          sx={{ bgcolor: INDIGO, color: '#FFFFFF', '&:hover': { bgcolor: INDIGO } }}
        >
          Login
        </Button>
        <Button variant="text" onClick={() => this.forgotPassword()} sx={{ textTransform: 'none' }}>
          Forgot Password?
        </Button>
      </Card>
    );
  }

  build(): ReactNode {
    // The refresh icon turns while isRefreshing is set. Its end angle of 6.3 rad is just over a
    // full turn (about 6.283), so the repeat looks continuous.
    return (
      <AccountScreen name="SalesmanLoginPage">
        <Box sx={{ height: 150, flexShrink: 0, display: 'flex', alignItems: 'center', px: 1 }}>
          <Box component="img" src={AssetsValues.wallapp} alt="Salesman" sx={{ flex: 1, height: '100%', minWidth: 0, objectFit: 'contain' }} />
          <IconButton aria-label="Refresh salesman list" onClick={() => void this._startSync()}>
            <AutorenewIcon
              sx={{
                color: DEEP_ORANGE, fontSize: 32,
                animation: this.isRefreshing ? 'login-refresh-turn 1s linear infinite' : 'none',
                '@keyframes login-refresh-turn': { from: { transform: 'rotate(0rad)' }, to: { transform: 'rotate(6.3rad)' } },
              }}
            />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', background: 'linear-gradient(180deg, #FFFFFF, #E8EAF6)', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
          {this.buildSignInTextField()}
          <Box sx={{ height: OrderData.screenHeight * 0.05, flexShrink: 0 }} />
          {this._buildWeatherInfo()}
        </Box>
      </AccountScreen>
    );
  }
}

export function WrongCredentialsDialog({ ctx }: { ctx: ScreenContext }): ReactNode {
  // Builds the animation styles for one element: ms sets the length, and extra adds to the
  // starting look beside opacity 0. The lengths are 300, 800 and 900 ms, so icon, text and button
  // finish one after another.
  const fade = (ms: number, extra: Record<string, unknown> = {}) => ({
    animation: `login-fade ${ms}ms ease-out`,
    '@keyframes login-fade': { from: { opacity: 0, ...extra }, to: { opacity: 1, transform: 'none' } },
  });
  return (
    <AccountTheme>
      <DialogFrame ctx={ctx} paperSx={{ animation: 'login-scale 300ms ease-out', '@keyframes login-scale': { from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } } }}>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <PersonOffIcon sx={{ fontSize: 60, color: RED, ...fade(300, { transform: 'scale(0.5)' }) }} />
          <Typography sx={{ color: RED, textAlign: 'center', ...fade(800, { transform: 'translateX(-40px)' }) }}>Invalid username or Password.</Typography>
          <Button variant="contained" onClick={() => ctx.handle.close()} sx={{ bgcolor: RED, color: '#FFFFFF', '&:hover': { bgcolor: RED }, ...fade(900) }}>
            OK
          </Button>
        </DialogContent>
      </DialogFrame>
    </AccountTheme>
  );
}

export function InfoDialog({ ctx, message }: { ctx: ScreenContext; message: string }): ReactNode {
  return <AccountMessageDialog ctx={ctx} title="Information" message={message} isCentred />;
}

export function RefreshCompleteDialog({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <AccountMessageDialog ctx={ctx} title="Refresh Complete" message="Data has been successfully refreshed." />;
}

/**
 * OK closes the dialog with true, the value showDeviceDialog waits for before it refreshes the
 * list. The pre setting keeps the leading space in the button's label.
 */
export function DeviceDialog({ ctx, heading, message }: { ctx: ScreenContext<boolean>; heading: string; message: string }): ReactNode {
  return (
    <AccountNoticeDialog
      ctx={ctx}
      symbol={<Typography sx={{ fontSize: 52 }}>📩</Typography>}
      heading={heading}
      message={message}
      messageColor={RED}
      action={
        <Button variant="contained" startIcon={<CheckCircleIcon />} onClick={() => ctx.handle.close(true)} sx={{ whiteSpace: 'pre' }}>
          {' OK'}
        </Button>
      }
    />
  );
}

export function SalesmanLoginPage({ ctx }: { ctx: ScreenContext }): ReactNode {
  // Hands over a factory instead of a finished state, so creating the state is left to
  // StatefulScreen.
  return <StatefulScreen create={() => new _SalesmanLoginPageState(ctx)} />;
}
