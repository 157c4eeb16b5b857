// The sync screen's Remittance tab: the collector's cash on hand, remitted through Palawan or
// Security Bank as one or more entries, checked, confirmed and sent entry by entry.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Add from '@mui/icons-material/Add';
import Balance from '@mui/icons-material/Balance';
import Block from '@mui/icons-material/Block';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import History from '@mui/icons-material/History';
import LocalShipping from '@mui/icons-material/LocalShipping';
import ManageHistory from '@mui/icons-material/ManageHistory';
import MoneyOff from '@mui/icons-material/MoneyOff';
import Payments from '@mui/icons-material/Payments';
import PendingActions from '@mui/icons-material/PendingActions';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Send from '@mui/icons-material/Send';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { RemittanceChannel } from '../db/uploadReads';
import { addDays, formatDate } from '../lib/datetext';
import { centsText, toCents } from '../lib/numtext';
import { delay } from '../platform/clock/types';
import { platform } from '../platform/platform';
import type { Row } from '../platform/sql/types';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ValueNotifier } from '../platform/ui/notifier';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { provide } from '../providers/registry';
import { Caption } from '../providers/stateObjects';
import { DatabaseService } from '../services/DatabaseService';
import { sendRemittances } from '../services/remittance';
import { SyncBusyError, syncLock } from '../services/syncLock';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { showAnimatedAlert } from '../widgets/AnimatedAlert';
import { showProgressDialog } from '../widgets/ProgressDialog';
import {
  amountFieldText, checkRemittance, isAmountAllowed, moneyShown, remainingCents, remittanceNumber, typedAmount, wireAmount,
  type CheckFailure, type CheckIcon, type FormEntry, type RemittanceType,
} from './remittanceRules';
import { DateChoiceDialog } from '../widgets/DateChoiceDialog';

const DATE = 'dd.MM.yyyy';
const GREEN = '#4CAF50';
const INDIGO = '#3F51B5';
const GREY = '#9E9E9E';
const DARK_GREEN = '#1B5E20';
const DARK_RED = '#B71C1C';
const NEAR_BLACK = '#212121';

export const NO_REMAINING_BALANCE = 'No remaining balance left!';
export const AMOUNT_REFUSED = 'Amount must not exceed balance or be zero';
export const UPLOAD_ERROR = 'Error uploading remittance.';

/**
 * Keyed by the exact type values, with a small b in Security bank. The Record type makes the
 * compiler ask for a picture when a type is added.
 */
const banners: Readonly<Record<RemittanceType, string>> = { Palawan: 'assets/palawan.jpg', 'Security bank': 'assets/images/sb.jpg' };

/**
 * The rules name an icon by key and stay free of components; the drawing side is chosen here. A
 * new CheckIcon does not compile until it has an entry.
 */
const checkIcons: Readonly<Record<CheckIcon, ComponentType<SvgIconProps>>> = {
  error: ErrorOutlineOutlined, warning: WarningAmber, copy: ContentCopy, moneyOff: MoneyOff, pending: PendingActions,
  balance: Balance, exceed: Block, history: ManageHistory,
};

/**
 * The channel picks both the table of recorded numbers and the place a remittance is sent to, so
 * submit and sendAll must both go through this function.
 */
const channelOf = (type: RemittanceType): RemittanceChannel => (type === 'Palawan' ? 'palawan' : 'securitybank');
// Darker shades of the two banks' colours, so the label reads on the chosen option's tint as well.
const optionColour = (value: string): string => (value.toLowerCase().includes('palawan') ? '#1B5E20' : '#1565C0');

/**
 * Holds the form and carries a remittance from cash read to booking. The cash is read first, an
 * entry for the full amount follows, edits go through update, and submit runs the checks, the
 * confirmation and sendAll in that order. Amounts are reckoned in whole cents, and text is made
 * from them for display and for the request. What may still be remitted is the cash on hand less
 * bookedCents.
 */
export class _SyncpalawanState extends ScreenState {
  readonly helper = DatabaseHelper._instance;
  /**
   * Built from helper, so it must stay below it: field initialisers run from top to bottom.
   */
  readonly db = new DatabaseService(this.helper);
  readonly caption = provide(Caption);
  remittanceType: RemittanceType = 'Palawan';
  /** "" until read; then "0.00" without a balance row, else the plain decimal text ("1500.0"). */
  cashOnHand = '';
  /**
   * Taken once when the state is built and given to new entries as their date. pickDate reads the
   * clock again for its range.
   */
  readonly today: string;
  entries: FormEntry[] = [];
  /**
   * Entries of a partly refused try that the back office accepted and the phone booked: they left
   * the form, and count towards the total when the rest is sent again.
   */
  bookedCents = 0;
  /**
   * True from the confirmation until the submission has ended. It disables the button and makes a
   * further submit return at once.
   */
  isSubmitting = false;
  progressDialog: EntryHandle | null = null;
  /**
   * One notifier serves all submissions: the progress dialog is given it to show, and
   * sendRemittances moves it.
   */
  readonly progress = new ValueNotifier<number>(5);
  /**
   * Keys are not reused after a removal, so an edit that finishes late cannot land on a different
   * entry.
   */
  private nextKey = 1;
  private balanceRead = 0;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.today = formatDate(new Date(platform().clock.now()), DATE);
  }

  /**
   * Both reads start without being awaited. The tab shows at once, and the first entry appears
   * when the cash is known.
   */
  override initState(): void {
    GlobalVariables.logType = 'Salesman';
    GlobalVariables.showSpinkit = false;
    void this.checkStatus();
    void this.checkbalance();
  }

  override dispose(): void {
    // A tab taken away must not leave its progress dialog behind.
    this.progressDialog?.close();
    this.progressDialog = null;
  }

  /**
   * Worked out from the text on each use, so there is no second copy of the amount to keep in
   * step.
   */
  get cashCents(): number {
    return toCents(this.cashOnHand);
  }

  /** Reloads the update log that the sync screen lists. */
  async checkStatus(): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.helper.ofFetchUpdateLog();
    } catch (e) {
      console.error('remittance: update log unreadable', e);
      // The log is only for display, so a failed read leaves the old list standing and does not
      // disturb the form.
      return;
    }
    this.caption.updateLogs(rows);
  }

  async checkbalance(): Promise<void> {
    // Numbers the reads. If read 1 from opening the tab answers after read 2 from a finished
    // submission, 1 no longer equals the counter and is dropped.
    const read = ++this.balanceRead;
    let rows: Row[];
    try {
      rows = await this.helper.getcashbalupload(GlobalVariables.userCode ?? '');
    } catch (e) {
      console.error('remittance: cash on hand unreadable', e);
      return;
    }
    // Only the newest read counts: an older answer must not bring back a cash on hand since remitted.
    if (!this.mounted || read !== this.balanceRead) return;
    this.setState(() => {
      // The column may come back as text or as a number; anything else is handed on as null.
      const stored = rows[0]?.cash_onhand;
      this.cashOnHand = rows.length === 0 ? '0.00' : centsText(toCents(typeof stored === 'string' || typeof stored === 'number' ? stored : null));
    });
  }

  /**
   * Text and cents are set from the same number, so the field and the checks agree from the start:
   * 150050 gives PHP 1,500.50.
   */
  private newEntry(cents: number): FormEntry {
    return { key: this.nextKey++, remittance: '', amountText: amountFieldText(cents), amountCents: cents, date: this.today };
  }

  /** The form shows one entry for the whole cash on hand once the cash is known. */
  ensureFirstEntry(): void {
    // Assigns without setState because it runs while the view is being built. Repeated calls
    // change nothing once an entry exists. Subtracting bookedCents matters when all entries have
    // just been booked and the old cash is still shown: 25,000.00 less 25,000.00 offers 0.00, not
    // the full amount again.
    if (this.entries.length === 0 && this.cashOnHand !== '') this.entries = [this.newEntry(Math.max(0, this.cashCents - this.bookedCents))];
  }

  setRemittanceType(type: RemittanceType): void {
    this.setState(() => {
      this.remittanceType = type;
    });
  }

  async addEntry(): Promise<void> {
    // Null means nothing is left to hand out. With 10,000.00 in cash and one entry of 6,000.00 the
    // new entry is offered 4,000.00.
    const left = remainingCents(this.cashCents, this.entries, this.bookedCents);
    if (left === null) {
      await showAnimatedAlert(this.context, { kind: 'warning', text: NO_REMAINING_BALANCE });
      return;
    }
    this.setState(() => {
      this.entries = [...this.entries, this.newEntry(left)];
    });
  }

  removeEntry(key: number): void {
    // The last entry stays, because an empty form would be refilled by ensureFirstEntry with a new
    // entry and the typed values would be lost.
    if (this.entries.length <= 1) return;
    this.setState(() => {
      this.entries = this.entries.filter((e) => e.key !== key);
    });
  }

  /**
   * Puts a changed copy in place of the entry with this key. An unknown key changes nothing, so an
   * edit that ends after its entry was removed does no harm.
   */
  private update(key: number, change: Partial<FormEntry>): void {
    this.setState(() => {
      this.entries = this.entries.map((e) => (e.key === key ? { ...e, ...change } : e));
    });
  }

  /**
   * Keeps the text exactly as typed, so spaces do not vanish under the cursor. remittanceNumber
   * tidies it for the checks and for sending.
   */
  setNumber(key: number, text: string): void {
    this.update(key, { remittance: text });
  }

  /**
   * Reads the typed digits as cents, so 600000 becomes PHP 6,000.00, and stores text and cents
   * together.
   */
  async setAmount(key: number, text: string): Promise<void> {
    const typed = typedAmount(text);
    // Without a readable amount the cents become null rather than 0, which keeps an empty field
    // distinct from a typed zero.
    if (typed.cents === null) {
      this.update(key, { amountText: '', amountCents: null });
      return;
    }
    this.update(key, { amountText: typed.text, amountCents: typed.cents });
    // Looks at this entry alone. Two entries of 6,000.00 each pass here against 10,000.00; their
    // sum can be judged only in submit, where checkRemittance gets the whole list.
    if (isAmountAllowed(typed.cents, this.cashCents - this.bookedCents)) return;
    await showAnimatedAlert(this.context, { kind: 'warning', text: AMOUNT_REFUSED });
    // The refused amount stays visible behind the alert and is cleared once that closes. The tab
    // may have gone in the meantime, hence the mounted test.
    if (this.mounted) this.update(key, { amountText: '', amountCents: null });
  }

  async pickDate(key: number): Promise<void> {
    const now = new Date(platform().clock.now());
    // Offers yesterday and today only. On 21.12.2026 the range runs from 20.12.2026 to 21.12.2026,
    // with today chosen at first.
    const handle = this.navigator.showDialog<Date>(
      (c) => <DateChoiceDialog ctx={c} first={addDays(now, -1)} last={now} initial={now} />,
      { isDismissible: true, back: 'pop' },
    );
    const picked = await handle.result;
    // Dismissing the dialog gives no date, and the entry then keeps the one it had.
    if (picked === undefined || !this.mounted) return;
    this.update(key, { date: formatDate(picked, DATE) });
  }

  /** "Submit Remittance": the checks, then the confirmation, then the submission. */
  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    let recorded: Set<string>;
    try {
      // Asks with the tidied numbers, as they would be sent, so a trailing space cannot hide a
      // number that is already recorded.
      recorded = await this.helper.getRecordedRemittances(channelOf(this.remittanceType), GlobalVariables.userCode ?? '', this.entries.map(remittanceNumber));
    } catch (e) {
      console.error('remittance: recorded numbers unreadable', e);
      // An unreadable record does not block the submission; the checks then run without any
      // recorded numbers.
      recorded = new Set();
    }
    if (!this.mounted) return;
    // Gets the entries still in the form plus bookedCents, so a resubmit after a partial refusal
    // is measured against the whole cash on hand, which is not read again in between.
    const failure = checkRemittance(this.remittanceType, this.cashCents, this.entries, recorded, this.bookedCents);
    if (failure !== null) {
      await this.showModernDialog(failure);
      return;
    }
    const handle = this.navigator.showDialog<boolean>(
      (c) => (
        <ModernDialog
          ctx={c}
          icon={CloudUpload}
          colour={INDIGO}
          title={this.remittanceType}
          message={`Are you sure you want to upload your ${this.remittanceType} remittance?`}
          actions={
            <>
              <Button onClick={() => c.handle.close(false)} sx={{ color: GREY }}>Cancel</Button>
              <Button variant="contained" onClick={() => c.handle.close(true)} sx={{ bgcolor: INDIGO, '&:hover': { bgcolor: INDIGO } }}>Confirm</Button>
            </>
          }
        />
      ),
      { isDismissible: true, back: 'pop' },
    );
    // Only Confirm closes with true. Cancel gives false, and a tap outside or the back button also
    // fails the strict comparison, so nothing is sent by accident.
    if ((await handle.result) !== true || !this.mounted) return;
    await this._submitRemittance();
  }

  async showModernDialog(f: CheckFailure): Promise<void> {
    const handle = this.navigator.showDialog((c) => (
      <ModernDialog
        ctx={c}
        icon={checkIcons[f.icon]}
        colour={f.colour}
        title={f.title}
        message={f.message}
        actions={<Button variant="contained" onClick={() => c.handle.close()} sx={{ bgcolor: f.colour, '&:hover': { bgcolor: f.colour } }}>OK</Button>}
      />
    ), { isDismissible: true, back: 'pop' });
    // Waits for the dialog to close, so submit stays pending for as long as the failure is on
    // screen.
    await handle.result;
  }

  /** Sends the entries under the sync lock; true when every one was accepted. */
  async _submitRemittance(): Promise<boolean> {
    this.setState(() => {
      this.isSubmitting = true;
    });
    try {
      // The lock keeps this from running alongside another sync that takes it. If it is held,
      // sendAll is not started and the entries stay as they were.
      return await syncLock.run('remittance', () => this.sendAll());
    } catch (e) {
      // Only a busy lock is turned into a message, naming its holder, such as "Please wait: upload
      // is still running." Other errors go on to the caller.
      if (!(e instanceof SyncBusyError)) throw e;
      if (this.mounted) this._showUploadErrorDialog(`Please wait: ${e.holder} is still running.`);
      return false;
    } finally {
      // Runs on success, on refusal and on a rethrown error alike, so the button cannot stay
      // disabled.
      this.setState(() => {
        this.isSubmitting = false;
      });
    }
  }

  private async sendAll(): Promise<boolean> {
    const { clock } = platform();
    // Fixed before the first wait, so the channel and the success text stay those the user
    // confirmed.
    const type = this.remittanceType;
    // A snapshot of the form in wire format. The key travels along so the result can be matched to
    // the entries again.
    const sending = this.entries.map((e) => ({ key: e.key, refNo: remittanceNumber(e), amount: wireAmount(e.amountCents ?? 0), date: e.date }));
    // Keeps the whole cents beside the wire text, so bookedCents can be raised by key without
    // parsing amounts back.
    const cents = new Map(this.entries.map((e) => [e.key, e.amountCents ?? 0]));
    // Must come before the dialog opens, because the shared notifier still holds 100 from an
    // earlier successful run.
    this.progress.value = 5;
    this.progressDialog = showProgressDialog(this.context, this.progress);
    try {
      await delay(clock, 400);
      this.progress.value = 10;
      // Moves the progress between 10 and 100 and reports which keys were booked, whether all went
      // through, and an error if one occurred.
      const result = await sendRemittances(this.context, this.db, this.helper, channelOf(type), GlobalVariables.userCode ?? '', sending, this.progress);
      // What was booked leaves the form at once, so no later try can send it again.
      const booked = new Set(result.booked);
      // Done before the error is looked at, since earlier entries may be booked when a later one
      // fails. With 6,000.00 accepted and 3,000.00 refused, bookedCents becomes 600000 and only
      // the second entry stays.
      this.setState(() => {
        for (const key of booked) this.bookedCents += cents.get(key) ?? 0;
        this.entries = this.entries.filter((e) => !booked.has(e.key));
      });
      // Thrown into the catch below so that failures share one way out. A value that is not an
      // Error is wrapped and kept as the cause.
      if (result.error !== undefined) throw result.error instanceof Error ? result.error : new Error('remittance failed', { cause: result.error });
      this.progress.value = 100;
      await delay(clock, 300);
      this.closeProgress();
      // The tab may have been taken away during the waits. The bookings stand, but no dialog is
      // opened for a screen that is gone.
      if (!this.mounted) return result.isComplete;
      // Incomplete without an error means an entry was not accepted. The form keeps what is left,
      // ready for another submit.
      if (!result.isComplete) {
        this._showUploadErrorDialog();
        return false;
      }
      // Runs only when everything was accepted, because it drops all remaining entries.
      this._clearRemittanceFields();
      void this.checkStatus();
      await delay(clock, 200);
      if (this.mounted) this._showSuccessDialog(`${type === 'Palawan' ? 'Palawan' : 'Security Bank'} Remittance Successfully Uploaded`);
      return true;
    } catch (e) {
      // The progress dialog goes first, so the error dialog is not stacked on a bar that no longer
      // moves.
      this.closeProgress();
      console.log(`Upload Error: ${e instanceof Error ? e.message : String(e)}`);
      if (this.mounted) this._showUploadErrorDialog();
      return false;
    }
  }

  /**
   * May be called again after dispose has closed the dialog; the null then makes it do nothing.
   */
  private closeProgress(): void {
    this.progressDialog?.close();
    this.progressDialog = null;
  }

  _clearRemittanceFields(): void {
    GlobalVariables.updateKind = 'Upload';
    // bookedCents must return to 0 together with the cash. After 9,000.00 of 10,000.00 is booked,
    // the new read gives 1,000.00, and subtracting the 9,000.00 again would leave nothing to
    // remit.
    this.setState(() => {
      this.entries = [];
      this.bookedCents = 0;
      // The fresh entry waits for the new cash on hand.
      this.cashOnHand = '';
    });
    void this.checkbalance();
  }

  _showSuccessDialog(text: string): EntryHandle {
    return this.showResult('Success', DARK_GREEN, text, NEAR_BLACK, GREEN);
  }

  _showUploadErrorDialog(text = UPLOAD_ERROR): EntryHandle {
    return this.showResult('Warning', DARK_RED, text, NEAR_BLACK, DARK_RED);
  }

  /**
   * Returns the open dialog without waiting for it, so a submission is over, and the lock given
   * back, even while the user still reads the result.
   */
  private showResult(title: string, titleColour: string, message: string, textColour: string, buttonColour: string): EntryHandle {
    return this.navigator.showDialog((c) => (
      <ResultDialog ctx={c} title={title} message={message} titleColour={titleColour} textColour={textColour} buttonColour={buttonColour} />
    ), { isDismissible: true, back: 'pop' });
  }

  // ---- view ----

  _buildBankOption(Icon: ComponentType<SvgIconProps>, label: string, value: RemittanceType): ReactNode {
    // The chosen option's tint appends 1A to this colour as an alpha of about 10 percent (26 of
    // 255), which works only with six-digit hex colours.
    const colour = optionColour(value);
    const isChosen = this.remittanceType === value;
    return (
      <ButtonBase
        key={value}
        role="radio"
        aria-checked={isChosen}
        aria-label={label}
        onClick={() => this.setRemittanceType(value)}
        sx={{
          flex: 1, p: 1.5, borderRadius: '12px', gap: 1, justifyContent: 'flex-start',
          border: `2px solid ${isChosen ? colour : '#E0E0E0'}`, bgcolor: isChosen ? `${colour}1A` : '#FFFFFF',
        }}
      >
        <Box component="span" sx={{ width: 18, height: 18, borderRadius: '50%', border: `2px solid ${colour}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {isChosen && <Box component="span" sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: colour }} />}
        </Box>
        <Icon sx={{ color: colour }} />
        <Typography sx={{ color: colour, fontWeight: 600, fontSize: 14 }}>{label}</Typography>
      </ButtonBase>
    );
  }

  /**
   * The visible label Security Bank and the stored value Security bank differ in one letter; the
   * rules and the banner table go by the value.
   */
  _buildRemittanceTypeSelector(): ReactNode {
    return (
      <Box role="radiogroup" aria-label="Remittance type" sx={{ display: 'flex', gap: 1 }}>
        {this._buildBankOption(LocalShipping, 'Palawan', 'Palawan')}
        {this._buildBankOption(AccountBalance, 'Security Bank', 'Security bank')}
      </Box>
    );
  }

  _buildRemittanceEntries(): ReactNode {
    // Follows the rule in removeEntry, so no delete button is shown that would do nothing.
    const canDelete = this.entries.length > 1;
    // Cards are keyed by entry key, not by position, so the text fields stay with their entries
    // after a deletion. The titles use the position and close up: Entry 3 becomes Entry 2.
    return this.entries.map((e, i) => (
      <Card key={e.key} data-testid="remittance-entry" sx={{ p: 1.5, mb: 1.5, borderRadius: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{`Entry ${i + 1}`}</Typography>
          {canDelete && (
            <IconButton aria-label={`Delete entry ${i + 1}`} onClick={() => this.removeEntry(e.key)} sx={{ color: DARK_RED }}>
              <DeleteOutlineOutlined />
            </IconButton>
          )}
        </Box>
        <TextField
          fullWidth size="small" label="Remittance #" value={e.remittance} sx={{ mb: 1 }}
          onChange={(ev) => this.setNumber(e.key, ev.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><ReceiptLong /></InputAdornment> } }}
        />
        <TextField
          fullWidth size="small" label="Amount" value={e.amountText} sx={{ mb: 1 }}
          onChange={(ev) => void this.setAmount(e.key, ev.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { startAdornment: <InputAdornment position="start"><Payments /></InputAdornment> } }}
        />
        <TextField
          fullWidth size="small" label="Date" value={e.date}
          onClick={() => void this.pickDate(e.key)}
          slotProps={{ htmlInput: { readOnly: true }, input: { startAdornment: <InputAdornment position="start"><CalendarMonth /></InputAdornment> } }}
        />
      </Card>
    ));
  }

  remittance(): ReactNode {
    // Has to run before the cards are built below, or the first view after the cash arrives would
    // show none.
    this.ensureFirstEntry();
    return (
      <Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, color: INDIGO, mb: 1 }}>
          <History fontSize="small" />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>History</Typography>
        </Box>
        {this._buildRemittanceTypeSelector()}
        <Box component="img" src={banners[this.remittanceType]} alt={`${this.remittanceType} banner`} sx={{ width: '100%', height: 110, objectFit: 'cover', borderRadius: '12px', my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: '#E8EAF6' }}>
          <Box>
            <Typography sx={{ fontSize: 13, color: '#616161' }}>Cash:</Typography>
            <Typography data-testid="cash-on-hand" sx={{ fontSize: 20, fontWeight: 700, color: INDIGO }}>{moneyShown(this.cashCents)}</Typography>
          </Box>
          <Button variant="contained" startIcon={<Add />} onClick={() => void this.addEntry()} sx={{ bgcolor: INDIGO, '&:hover': { bgcolor: INDIGO } }}>
            Add Entry
          </Button>
        </Box>
        {this._buildRemittanceEntries()}
      </Box>
    );
  }

  buildUploadPalawan(): ReactNode {
    // minHeight 0 lets this part shrink below its content and scroll, which keeps the submit bar
    // in view when there are many entries.
    return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>{this.remittance()}</Box>;
  }

  build(): ReactNode {
    return (
      <Box data-screen="Syncpalawan" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        {this.buildUploadPalawan()}
        <Box sx={{ p: 1.5, flexShrink: 0, bgcolor: '#FFFFFF', boxShadow: '0 -1px 4px rgba(0,0,0,0.12)' }}>
          <Button
            fullWidth variant="contained" startIcon={<Send />} disabled={this.isSubmitting}
            onClick={() => void this.submit()}
            sx={{ bgcolor: INDIGO, height: 46, borderRadius: '12px', '&:hover': { bgcolor: INDIGO } }}
          >
            Submit Remittance
          </Button>
        </Box>
      </Box>
    );
  }
}

/** The tab's own dialog look: an icon on a tinted circle, a coloured title, the message, its buttons. */
export function ModernDialog<T>({ ctx, icon: Icon, colour, title, message, actions }: {
  /**
   * T is the type the dialog closes with: a boolean for the confirmation, while a check failure
   * closes without a value.
   */
  ctx: ScreenContext<T>;
  icon: ComponentType<SvgIconProps>;
  /**
   * Needs six hex digits, because the circle behind the icon appends 1A to it for a light tint.
   */
  colour: string;
  title: string;
  message: string;
  /**
   * The caller supplies the buttons and must have them close the handle, since this component does
   * not do so itself.
   */
  actions: ReactNode;
}): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '20px', p: 2.5, textAlign: 'center' }}>
      <Box sx={{ mx: 'auto', mb: 1.5, width: 64, height: 64, borderRadius: '50%', bgcolor: `${colour}1A`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 36, color: colour }} />
      </Box>
      <Typography sx={{ color: colour, fontSize: 18, fontWeight: 700, mb: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 15, whiteSpace: 'pre-line', mb: 2 }}>{message}</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>{actions}</Box>
    </DialogFrame>
  );
}

/**
 * The plain end-of-submission dialog. Its single OK closes without a value, and title, text and
 * button are coloured separately so that success and error can share it.
 */
function ResultDialog({ ctx, title, message, titleColour, textColour, buttonColour }: {
  ctx: ScreenContext;
  title: string;
  message: string;
  titleColour: string;
  textColour: string;
  buttonColour: string;
}): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '20px', boxShadow: 10, p: 2.5, textAlign: 'center' }}>
      <Typography sx={{ color: titleColour, fontSize: 18, fontWeight: 700, mb: 1 }}>{title}</Typography>
      <Typography sx={{ color: textColour, fontSize: 16, mb: 2 }}>{message}</Typography>
      <Button variant="contained" onClick={() => ctx.handle.close()} sx={{ bgcolor: buttonColour, color: '#FFFFFF', borderRadius: '10px', '&:hover': { bgcolor: buttonColour } }}>
        OK
      </Button>
    </DialogFrame>
  );
}

export function Syncpalawan({ ctx }: { ctx: ScreenContext }): ReactNode {
  // Passes a function rather than a finished state, so drawing this component again does not by
  // itself build a new form and lose the typed entries.
  return <StatefulScreen create={() => new _SyncpalawanState(ctx)} />;
}
