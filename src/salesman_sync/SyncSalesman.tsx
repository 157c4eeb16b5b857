// The salesman's sync screen: the Upload tab, the Remittance tab of the AR divisions, and the
// Download tab with its three downloads and the download log. Every upload and download runs
// under the one sync lock; the Download buttons show busy while anything holds it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SyncIcon from '@mui/icons-material/Sync';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { DatabaseService } from '../services/DatabaseService';
import { formatDate, STAMP } from '../lib/datetext';
import { phoneNow } from '../db/localTime';
import type { Row } from '../platform/sql/types';
import { delay } from '../platform/clock/types';
import { platform } from '../platform/platform';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ValueNotifier } from '../platform/ui/notifier';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { provide, useProvider } from '../providers/registry';
import { Caption } from '../providers/stateObjects';
import {
  downloadCustomerMasterfile, downloadItemMasterfile, downloadTransactions, progressSink, type DownloadOutcome,
} from '../services/downloads';
import { syncLock, SyncBusyError } from '../services/syncLock';
import { checkConnected, failureDescription } from '../services/syncUpload';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs, showErrorDialog } from '../widgets/Dialogs';
import { ProgressDialog } from '../widgets/ProgressDialog';
import { showUpdatedSuccessfully } from '../dialogs/UpdatedSuccessfully';
import { restartSessionTimer } from '../customer/customerListRules';
import { Syncupload } from './Syncupload';
import { Syncpalawan } from './Syncpalawan';
import { showDateRangeDialog } from './DateRangeDialog';
import { SyncUpdateCheck } from './syncUpdateCheck';
import { readableShade } from '../lib/contrast';

/**
 * Compared exactly, capitals included.
 */
export const REMITTANCE_DIVISIONS: readonly string[] = ['MAS', 'CVS', 'HORECA'];
const RED_900 = '#B71C1C';
const DARK_RED = '#8B0000';
const INDIGO = '#3F51B5';
const SERVER_ERROR = 'Server error. Please try again later.';

/** Colour of a log row by its kind (shade 300); any other kind black. */
export function logColour(kind: unknown): string {
  switch (kind) {
    case 'Transactions': return '#FFB74D';
    case 'Item Masterfile': return '#64B5F6';
    case 'Customer Masterfile': return '#81C784';
    case 'Salesman': return '#BA68C8';
    default: return '#000000';
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Dec 26, 2026 3:05 PM" for a stored "yyyy-MM-dd HH:mm:ss[.fff]"; other text as it stands. */
export function logDateText(text: unknown): string {
  // The pattern is tied only to the start of the text, so seconds and milliseconds may follow and
  // are ignored. A "T" between date and time is accepted too.
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text) : null;
  // Text in another form is shown unchanged; null or a number gives an empty cell.
  if (m === null) return typeof text === 'string' ? text : '';
  const [, y, mo, d, h, mi] = m;
  const hour = Number(h);
  // Hours 0 and 12 both leave a remainder of 0 and read as 12; hour 15 leaves 3.
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  // Number(d) drops the leading zero, so "02" reads 2. A month outside 01 to 12 finds no name and
  // keeps its digits.
  return `${MONTHS[Number(mo) - 1] ?? mo} ${Number(d)}, ${y} ${h12}:${mi} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The phone's local time with milliseconds, as the transactions download logs it. */
export function stampWithMillis(d: Date): string {
  // Padded to three digits, so 7 ms is written ".007" and stamps of the same second still sort
  // correctly as text.
  return `${formatDate(d, STAMP)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

const SELECTED_FILL = '#E8EAF6';
/**
 * Worked out against the pale fill, not white, because that is what the selected tab's label
 * stands on.
 */
const SELECTED_LABEL = readableShade('#D81B60', SELECTED_FILL);

export type SyncTab = 'Upload' | 'Remittance' | 'Download';

/**
 * Takes its rows from the shared Caption provider rather than from the screen's state, so it
 * follows each updateLogs call made by loadUpdateLog. Missing kinds and statuses are drawn as
 * empty cells.
 */
function DownloadLog(): ReactNode {
  const logs = useProvider(Caption).logs;
  return (
    <Box role="list" aria-label="Download Log" sx={{ flexGrow: 1, overflowY: 'auto' }}>
      {logs.map((r) => {
        const colour = logColour(r.tb_categ);
        return (
          <Box key={String(r.doc_no)} role="listitem" sx={{ display: 'flex', px: 1, py: 0.75, borderBottom: '1px solid #E0E0E0', color: colour, fontSize: 13 }}>
            <Box sx={{ flex: 3 }}>{logDateText(r.date)}</Box>
            <Box sx={{ flex: 2, textAlign: 'center' }}>{String(r.tb_categ ?? '')}</Box>
            <Box sx={{ flex: 2, textAlign: 'right' }}>{String(r.status ?? '')}</Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * State behind the sync screen. Each download handler takes the lock through underLock, asks its
 * question, then goes through runDownload, which checks the connection, shows progress and reports
 * the outcome. The lock is held from the tap until that chain ends, questions included. After each
 * await the screen may be gone, so code that then redraws or opens something tests mounted first
 * in most places; keep that test when adding steps.
 */
export class _SyncSalesmanState extends ScreenState {
  readonly db = new DatabaseService();
  /**
   * Starts from the lock's present state: the menu creates a new screen at each visit to this tab,
   * and work begun earlier may still be running.
   */
  isDownloading = syncLock.isHeld;
  hideRemittanceTab = false;
  /**
   * Fixed when the state is created. The customer and item downloads log this time, while the
   * transactions download takes a new stamp as it starts.
   */
  readonly dateOpened = formatDate(phoneNow(), STAMP);
  isSpinning = false;
  tabIndex = 0;
  pendingUploads: Row[] = [];
  logRows: Row[] = [];
  /**
   * The check is handed a function, not a value, so that it sees whether the screen is still
   * mounted at the time it asks.
   */
  readonly updateCheck = new SyncUpdateCheck(this.context, () => this.mounted);
  /**
   * Kept in a field because adding and removing the listener need the very same function; a new
   * arrow in dispose would remove nothing.
   */
  private readonly onLock = () => this.setState(() => {
    this.isDownloading = syncLock.isHeld;
  });

  /**
   * The three loads are started without waiting, so the screen can be drawn before their rows
   * arrive. Each of the two list loads catches its own failure, which only leaves its list as it
   * was.
   */
  override initState(): void {
    void this.updateCheck.checkConnectionforupdate();
    void this.loadForUpload();
    GlobalVariables.logType = 'Salesman';
    GlobalVariables.showSpinkit = false;
    void this.loadUpdateLog();
    // A missing division hides the tab, as does any spelling not in the list: "horeca" hides it,
    // "HORECA" shows it.
    this.hideRemittanceTab = GlobalVariables.division === null || !REMITTANCE_DIVISIONS.includes(GlobalVariables.division);
    syncLock.addListener(this.onLock);
  }

  override dispose(): void {
    // The lock outlives this screen; a listener left behind would call setState on a state that is
    // gone.
    syncLock.removeListener(this.onLock);
  }

  /**
   * tabIndex counts within this list, so index 1 means Remittance for some divisions and Download
   * for the others. Resolve an index through this getter rather than by a fixed number.
   */
  get tabs(): readonly SyncTab[] {
    return this.hideRemittanceTab ? ['Upload', 'Download'] : ['Upload', 'Remittance', 'Download'];
  }

  get helper() {
    return this.db.dbHelper;
  }

  /**
   * Asks afresh each time and also stores the answer in the shared isConnected flag, so other
   * readers of that flag see the result.
   */
  async checkConnection(): Promise<boolean> {
    GlobalVariables.isConnected = await checkConnected();
    return GlobalVariables.isConnected;
  }

  async loadForUpload(): Promise<void> {
    try {
      const s = await this.db.fetchForUploadSalesman(GlobalVariables.userCode ?? '');
      // The user may have left the tab during the read; setState must not run after that.
      if (!this.mounted) return;
      this.setState(() => {
        this.pendingUploads = [...s.tb_tran_head, ...s.payments, ...s.BOreturn];
      });
    } catch (e) {
      console.error('sync screen: pending list failed', e);
    }
  }

  async loadUpdateLog(): Promise<void> {
    try {
      const rows = await this.helper.ofFetchUpdateLog();
      if (this.mounted) this.setState(() => {
        this.logRows = rows;
      });
      // This stands outside the mounted test: the rows go to the provider, not to this state, and
      // DownloadLog draws from there.
      provide(Caption).updateLogs(rows);
    } catch (e) {
      console.error('sync screen: update log failed', e);
    }
  }

  checkStatus(): void {
    void this.loadUpdateLog();
  }

  selectTab(index: number): void {
    // A tap on the open tab neither redraws nor reads anything again.
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
    });
    // Both lists are read again at each change of tab, since work done on the tab just left may
    // have altered them.
    this.checkStatus();
    void this.loadForUpload();
  }

  /** The refresh icon: "Refresh Complete" only after a check that reached the back office. */
  async _startSync(): Promise<void> {
    // Further taps are ignored while a check is running, so there is one check and one notice at a
    // time.
    if (this.isSpinning) return;
    this.setState(() => {
      this.isSpinning = true;
    });
    const isOnline = await this.checkConnection();
    // No notice is opened over whatever screen the user has moved on to.
    if (!this.mounted) return;
    this.setState(() => {
      this.isSpinning = false;
    });
    if (isOnline) this.showNotice('Refresh Complete', 'Data has been successfully refreshed.', INDIGO);
    else this.showConnectivity();
  }

  /**
   * The colour also picks the button: indigo keeps an indigo button, any other colour gets the
   * dark red one. The handle is returned at once; the call does not wait for the notice to be
   * closed.
   */
  showNotice(title: string, text: string, colour: string): EntryHandle {
    return this.navigator.showDialog(
      (c) => (
        <DialogFrame ctx={c}>
          <DialogTitle sx={{ color: colour }}>{title}</DialogTitle>
          <DialogContent><Typography>{text}</Typography></DialogContent>
          <DialogActions>
            <Button variant="contained" sx={{ bgcolor: colour === INDIGO ? INDIGO : DARK_RED }} onClick={() => c.handle.close()}>OK</Button>
          </DialogActions>
        </DialogFrame>
      ),
      { isDismissible: true, back: 'pop' },
    );
  }

  showConnectivity(): EntryHandle {
    return this.showNotice('Connectivity', 'Please connect to internet.', DARK_RED);
  }

  /** Runs a download under the sync lock from the tap to its end; a second one is told to wait. */
  async underLock(what: string, work: () => Promise<void>): Promise<void> {
    try {
      // run() rejects when the lock is already held and does not queue the work, so a refused tap
      // has to be repeated by the user.
      await syncLock.run(what, work);
    } catch (e) {
      // Only the busy refusal becomes a message here; any other error is passed on instead of
      // being mistaken for it.
      if (!(e instanceof SyncBusyError)) throw e;
      this.snackbar('Please wait', `${e.holder} is still running.`);
    }
  }

  snackbar(title: string, message: string): void {
    this.navigator.showSnackbar({ title, message, background: RED_900, color: '#FFFFFF' });
  }

  /** Work in progress: neither the back key nor a tap outside closes it; only its handle does. */
  openProgress(percent: ValueNotifier<number>): EntryHandle {
    // The dialog receives the notifier itself, so later values reach it while it stays open.
    return this.navigator.showDialog((c) => <ProgressDialog ctx={c} percent={percent} />, { isDismissible: false, back: 'refuse' });
  }

  /** Opens the progress dialog, runs the download, closes the dialog in every way out, then reports. */
  async runDownload(kind: string, start: number, run: (sink: ReturnType<typeof progressSink>) => Promise<DownloadOutcome>): Promise<void> {
    // Checked before the progress dialog opens, so an offline tap sends no download request and
    // has no dialog to take down.
    if (!(await this.checkConnection())) {
      if (this.mounted) this.showConnectivity();
      return;
    }
    // The notifier and the sink begin at the same figure, 5 for the three downloads here, so the
    // bar does not jump at the first report.
    const percent = new ValueNotifier(start);
    const sink = progressSink((v) => {
      percent.value = v;
    }, start);
    const dialog = this.openProgress(percent);
    let outcome: DownloadOutcome;
    try {
      outcome = await run(sink);
    } catch (e) {
      // Closed before the failure is reported, so the error stands alone rather than on top of a
      // progress dialog the user cannot dismiss.
      dialog.close();
      console.log(`Sync Error: ${failureDescription(e)}`);
      // Transactions failures get a dialog with the cause appended, for example "Server error.
      // Please try again later. tran_heads is not a list"; the other two downloads show only a
      // short snackbar.
      if (kind === 'Transactions') showErrorDialog(this.context, `${SERVER_ERROR} ${failureDescription(e)}`);
      else this.snackbar('Error', 'Something went wrong');
      return;
    }
    dialog.close();
    const t = outcome.times;
    console.log(`${kind}: ${outcome.kind} (request ${t.requestMs.toFixed(0)} ms, decipher ${t.decipherMs.toFixed(0)} ms, parse ${t.parseMs.toFixed(0)} ms, build ${t.buildMs.toFixed(0)} ms, store ${t.storeMs.toFixed(0)} ms)`);
    // Outcomes that are not exceptions arrive here, after the progress dialog has gone. Each case
    // ends the method, so a new kind needs its own report here or it would pass in silence.
    switch (outcome.kind) {
      case 'done':
        // Awaited first so that the log is read again before the success message appears. A failed
        // read is caught inside loadUpdateLog and does not hold the message back.
        await this.loadUpdateLog();
        showUpdatedSuccessfully(this.context);
        return;
      case 'no-data':
        this.snackbar('!', 'No Data Found');
        return;
      case 'server-error':
        // There is no exception to describe in this case, so the server text stands alone.
        showErrorDialog(this.context, SERVER_ERROR);
        return;
      // The download can report pending work itself, apart from the count made at the tap; the
      // same notice serves both.
      case 'pending':
        await this.showPendingNotice();
        return;
    }
  }

  /**
   * Ends only when the notice is closed. Callers await it inside the sync lock, so the Download
   * buttons stay busy while it is open; dropping the await would free them early.
   */
  async showPendingNotice(): Promise<void> {
    await this.navigator.showDialog(
      (c) => (
        <DialogFrame ctx={c}>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <NotificationsActive sx={{ color: '#2196F3', fontSize: 48 }} />
            <Typography sx={{ fontWeight: 700 }}>Notification</Typography>
            <Typography>Please upload your orders before downloading.</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => c.handle.close()}>OK</Button>
          </DialogActions>
        </DialogFrame>
      ),
      { isDismissible: true, back: 'pop' },
    ).result;
  }

  // ---- the three downloads ----

  async onTransactionDownload(): Promise<void> {
    await this.underLock('the transactions download', async () => {
      // Read now, not from a list loaded earlier: the salesman's own unsent work refuses the
      // download; another salesman's on this phone stays through it.
      if ((await this.helper.countPendingWork(GlobalVariables.userCode ?? '')) > 0) {
        await this.showPendingNotice();
        return;
      }
      // Set before the range is asked for, so it keeps this value even when the dialog is
      // cancelled.
      GlobalVariables.updateKind = 'Transactions';
      const range = await showDateRangeDialog(this.context);
      // Returning here ends the work and so frees the lock. Dates chosen before are left
      // untouched, as they are stored only below.
      if (range === undefined || !this.mounted) return;
      // syncMergedData takes the dates from here, not as arguments, so they must be stored before
      // the call.
      GlobalVariables.syncStartDate = range.start;
      GlobalVariables.syncEndDate = range.end;
      await this.syncMergedData();
    });
  }

  /**
   * Starts the download for the dates already in GlobalVariables. It takes no lock and asks
   * nothing, so callers on the screen must go through underLock first.
   */
  syncMergedData(): Promise<void> {
    // The log entry's time is taken before the connection check and the request, so it marks the
    // start of the download and not its end.
    const log = { date: stampWithMillis(phoneNow()), kind: 'Transactions', type: GlobalVariables.logType };
    return this.runDownload('Transactions', 5, (progress) =>
      downloadTransactions({ helper: this.helper, progress, log, sheets: this.context }, GlobalVariables.syncStartDate, GlobalVariables.syncEndDate));
  }

  async onCustomerDownload(): Promise<void> {
    await this.underLock('the customer download', async () => {
      const answer = await Dialogs.openDialog(this.context, 'Confirmation', 'Are you sure you want to update Customer', false, 'cancel', 'confirm');
      // Cancelling or leaving the screen while the question is open both end here, with the
      // caption and the update kind unchanged.
      if (answer !== DialogAction.yes || !this.mounted) return;
      cashData.caption = 'Updating Customer...';
      GlobalVariables.updateKind = 'Customer Masterfile';
      await this.updateCustomerData();
    });
  }

  updateCustomerData(): Promise<void> {
    // Unlike the transactions log entry, this one carries the time the screen was opened and a
    // fixed type.
    const log = { date: this.dateOpened, kind: 'Customer Masterfile', type: 'Salesman' };
    // A missing name or code is sent as empty text, since the download takes strings.
    return this.runDownload('Customer Masterfile', 5, (progress) =>
      downloadCustomerMasterfile({ helper: this.helper, progress, log, sheets: this.context }, GlobalVariables.username ?? '', GlobalVariables.userCode ?? ''));
  }

  async onItemDownload(): Promise<void> {
    await this.underLock('the item download', async () => {
      const answer = await Dialogs.openDialog(this.context, 'Confirmation', 'Are you sure you want to update Masterfile?', false, 'Cancel', 'Confirm');
      // Same rule as for customers: only a clear yes on a screen still open starts the download.
      if (answer !== DialogAction.yes || !this.mounted) return;
      cashData.caption = 'Updating Item Masterfiles...';
      GlobalVariables.updateKind = 'Item Masterfile';
      await this.updateItemMasterfile();
    });
  }

  updateItemMasterfile(): Promise<void> {
    const log = { date: this.dateOpened, kind: 'Item Masterfile', type: 'Salesman' };
    return this.runDownload('Item Masterfile', 5, async (progress) => {
      // The pause runs on the platform clock, so a test with a fake clock must advance it by at
      // least 500 ms or the download never begins. The progress dialog is already open, at 5, and
      // moves to 6 afterwards.
      await delay(platform().clock, 500);
      progress.set(6);
      // The two dates are whatever GlobalVariables holds at this moment; this download does not
      // ask for a range.
      return downloadItemMasterfile(
        { helper: this.helper, progress, log, sheets: this.context }, GlobalVariables.username ?? '', GlobalVariables.syncStartDate, GlobalVariables.syncEndDate,
      );
    });
  }

  /**
   * Called in the capture phase, so a child that stops an event from bubbling cannot keep the
   * session timer from restarting. Clicks are listened for as well as pointer presses because a
   * button worked from the keyboard gives a click without a press.
   */
  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  // ---- view ----

  build(): ReactNode {
    // An index beyond the list falls back to Upload, so the body is not left blank.
    const tab = this.tabs[this.tabIndex] ?? 'Upload';
    return (
      <Box
        data-screen="SyncSalesman"
        onClickCapture={() => this.handleUserInteraction()}
        onPointerDownCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, flexShrink: 0, boxShadow: 1 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>Salesman Sync</Typography>
          <IconButton aria-label="Refresh" onClick={() => void this._startSync()}>
            <SyncIcon sx={this.isSpinning ? { animation: 'sync-turn 1s linear infinite', '@keyframes sync-turn': { to: { transform: 'rotate(-360deg)' } } } : undefined} />
          </IconButton>
        </Box>
        <Box role="tablist" sx={{ display: 'flex', flexShrink: 0, borderBottom: '1px solid #E0E0E0' }}>
          {this.tabs.map((t, i) => this._buildEmojiTab(t === 'Upload' ? '📤' : t === 'Remittance' ? '💸' : '📥', t, i))}
        </Box>
        <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {tab === 'Upload' && <Syncupload ctx={this.context} />}
          {tab === 'Remittance' && <Syncpalawan ctx={this.context} />}
          {tab === 'Download' && this.buildDownloadCont()}
        </Box>
      </Box>
    );
  }

  _buildEmojiTab(emoji: string, label: string, index: number): ReactNode {
    const isSelected = index === this.tabIndex;
    // The colour goes by position, not by label: Download takes the third colour when Remittance
    // is shown and the second when it is hidden. A position past the third would get the first
    // colour.
    const colour = readableShade(['#3F51B5', '#009688', '#FF9800'][index] ?? '#3F51B5', '#FFFFFF');
    return (
      <ButtonBase
        key={label}
        role="tab"
        aria-selected={isSelected}
        aria-label={label}
        onClick={() => this.selectTab(index)}
        sx={{
          flex: 1, py: 1, flexDirection: 'column', bgcolor: isSelected ? SELECTED_FILL : 'transparent', color: isSelected ? SELECTED_LABEL : colour,
          // The pale fill alone hardly stands out from the white bar: the selected tab is underlined too.
          borderBottom: '3px solid', borderBottomColor: isSelected ? SELECTED_LABEL : 'transparent',
        }}
      >
        <Box component="span" sx={{ fontSize: isSelected ? 24 : 18 }}>{emoji}</Box>
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Typography>
      </ButtonBase>
    );
  }

  /**
   * The three buttons all read "Download", so the aria-label names what each one fetches. They are
   * disabled while anything holds the sync lock, an upload included, and underLock still refuses a
   * tap that comes before the redraw.
   */
  downloadButton(label: string, colour: string, onTap: () => Promise<void>): ReactNode {
    return (
      <Button
        variant="contained"
        aria-label={`Download ${label}`}
        disabled={this.isDownloading}
        onClick={() => void onTap()}
        sx={{ bgcolor: colour, color: '#000000', fontSize: 12, borderRadius: '16px' }}
      >
        Download
      </Button>
    );
  }

  downloadRow(emoji: string, label: string, button: ReactNode): ReactNode {
    return (
      <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderBottom: '1px solid #EEEEEE' }}>
        <Box component="span" sx={{ fontSize: 22 }}>{emoji}</Box>
        <Typography sx={{ flexGrow: 1, fontWeight: 600 }}>{label}</Typography>
        {button}
      </Box>
    );
  }

  /**
   * The handlers are wrapped in arrows so that they keep their "this" when the button calls them.
   * The column widths of the heading, 3 to 2 to 2, must match those in DownloadLog or the headings
   * drift away from their cells.
   */
  buildDownloadCont(): ReactNode {
    return (
      <Box data-testid="download-tab" sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {this.downloadRow('💾', 'Transaction', this.downloadButton('Transaction', '#FFB74D', () => this.onTransactionDownload()))}
        {this.downloadRow('👥', 'Customer', this.downloadButton('Customer', '#81C784', () => this.onCustomerDownload()))}
        {this.downloadRow('🛍️', 'Item Masterfiles', this.downloadButton('Item Masterfiles', '#7986CB', () => this.onItemDownload()))}
        <Box sx={{ bgcolor: INDIGO, color: '#FFFFFF', px: 2, py: 0.5, fontSize: 13 }}>Download Log</Box>
        <Box sx={{ display: 'flex', px: 1, py: 0.75, fontWeight: 700, fontSize: 13 }}>
          <Box sx={{ flex: 3 }}>Date</Box>
          <Box sx={{ flex: 2, textAlign: 'center' }}>Type</Box>
          <Box sx={{ flex: 2, textAlign: 'right' }}>Status</Box>
        </Box>
        <DownloadLog />
      </Box>
    );
  }
}

/**
 * Passes a factory rather than a finished state, so creating the state, and with it the first
 * reading of the lock, is left to StatefulScreen.
 */
export function SyncSalesman({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _SyncSalesmanState(ctx)} />;
}
