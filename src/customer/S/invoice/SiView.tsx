// "Sales Invoice": one customer's open invoices, the selection for a cash or cheque payment, the
// way into a bad-order return, the pending returns, and the hidden balance reset.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AddCircle from '@mui/icons-material/AddCircle';
import Delete from '@mui/icons-material/Delete';
import MoneyOff from '@mui/icons-material/MoneyOff';
import Search from '@mui/icons-material/Search';
import { formatDate, parseDate, STAMP } from '../../../lib/datetext';
import { fixed2, formatMoney, toCents, tryParseDecimal } from '../../../lib/numtext';
import { checkAdminPassword } from '../../../platform/adminPassword';
import { Showbo } from '../../show_return/Showbo';
import { platform } from '../../../platform/platform';
import type { Row } from '../../../platform/sql/types';
import { DialogFrame, SheetFrame } from '../../../platform/ui/NavigatorView';
import { readableShade } from '../../../lib/contrast';
import { HoldGesture } from '../../../platform/ui/gestures';
import type { ScreenContext } from '../../../platform/ui/navigator';
import { ScreenState } from '../../../platform/ui/ScreenState';
import { StatefulScreen } from '../../../platform/ui/StatefulScreen';
import type { DatabaseHelper } from '../../../db/DatabaseHelper';
import type { SelectedInvoice } from '../../../db/payments';
import { DatabaseService } from '../../../services/DatabaseService';
import { GlobalVariables } from '../../../userdata/GlobalVariables';
import { OrderData } from '../../../userdata/OrderData';
import { cashData } from '../../../userdata/cashData';
import { askAdminPassword } from '../../../widgets/AdminPasswordDialog';
import { BackAppBar } from '../../../widgets/BackAppBar';
import { DialogAction } from '../../../widgets/DialogAction';
import { Dialogs, WarningDialogs, showGlobalSnackbar } from '../../../widgets/Dialogs';
import { textOf, wrapName } from '../../customerListRules';
import { Cash } from '../../ar_balance/Cash';
import { Cheque } from '../../ar_balance/Cheque';

const INDIGO = '#3F51B5';
const RED = '#F44336';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';
// The same colours as text on white.
const RED_TEXT = readableShade(RED, '#FFFFFF');
const GREEN_TEXT = readableShade(GREEN, '#FFFFFF');
const BLUE_TEXT = readableShade(BLUE, '#FFFFFF');
// Deep enough to read at the faintest of its pulse.
const PULSE_RED = readableShade(RED, '#FFFFFF', 5.5);
export const RESET_HOLD_MS = 15_000;
/**
 * How long _addPayment waits between a payment dialog closing with 'Success' and the full reload.
 */
export const RELOAD_AFTER_PAYMENT_MS = 1000;

/** A ticked invoice as the payment screens take it. */
export interface SelectedEntry extends SelectedInvoice {
  tran_no: string;
  nav_invoice_no: string;
  /**
   * Already rounded to whole cents by entryOf, so sumSelection can turn it back into cents and add
   * without drift.
   */
  totbal: number;
  bo_amount: string;
}

const php = (n: number): string => formatMoney(n, 'Php ');

/** An amount column as a number; null, missing or unreadable counts 0. */
function amountOfCell(row: Row, column: string): number {
  // A cell may arrive as a number or as text. NaN and the infinities also count 0, because a
  // single one of them would spoil every sum it enters.
  const v = row[column];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  return tryParseDecimal(v) ?? 0;
}

/** The card's date: empty for none, "MMMM d, y, HH:mm:ss" when it reads as a date, else as stored. */
export function _formatDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  // The full stamp is tried first and the plain date is the fallback. Text that neither pattern
  // reads goes back unchanged, so the card still shows what is stored.
  const d = parseDate(text, STAMP) ?? parseDate(text, 'yyyy-MM-dd');
  return d === null ? text : formatDate(d, 'MMMM d, y, HH:mm:ss');
}

/**
 * Builds the entry both when a card is ticked and when a full load refreshes the ticks, so the two
 * paths cannot differ in rounding or in how a null bo_amount is written.
 */
export function entryOf(row: Row): SelectedEntry {
  const bo = row.bo_amount;
  return {
    tran_no: textOf(row, 'tran_no'),
    nav_invoice_no: textOf(row, 'nav_invoice_no'),
    totbal: toCents(amountOfCell(row, 'totbal')) / 100,
    bo_amount: bo === null || bo === undefined ? '' : textOf(row, 'bo_amount'),
  };
}

/**
 * The value the choice sheet closes with. _addPayment compares its upper-case form, so 'Cash' is
 * matched as 'CASH'.
 */
export type PaymentKind = 'Cash' | 'Cheque';

/**
 * Holds what the view draws and runs its actions. A full load replaces everything taken from the
 * database, while a search or a pull-to-refresh replaces the shown invoices alone, so ticks and
 * totals survive a search. Code after an await checks mounted before it touches the screen again.
 */
export class _SiViewState extends ScreenState {
  readonly db = new DatabaseService();
  /**
   * Only what the list shows at the moment. A search narrows it, so rules about the customer's
   * open invoices use openInvoiceNos instead.
   */
  invoices: Row[] = [];
  /** SI numbers of the customer's open invoices from the last full load, whatever the search shows. */
  openInvoiceNos = new Set<string>();
  /**
   * At most one entry per nav_invoice_no. It is replaced by a new array on each change and not
   * altered in place.
   */
  selection: SelectedEntry[] = [];
  pendingReturns: Row[] = [];
  /**
   * Sum of bo_amount over the last full load, so narrowing the list with a search does not lower
   * it.
   */
  boTotal = 0;
  /**
   * Derived from selection; whatever changes selection must recompute it in the same state change,
   * as toggle and getARPayment do.
   */
  totalAmount = 0;
  searchText = '';
  paymentType = '';
  /**
   * True from the opening of a payment dialog until the reload after it has ended. Nothing drawn
   * depends on it, so it is set without setState.
   */
  isPaying = false;
  /**
   * One gesture per invoice, kept across redraws, so a card that is drawn again in the middle of a
   * hold gets the same gesture back.
   */
  private holds = new Map<string, HoldGesture>();
  // The full load, the refresh and the searches share the invoice list: only the newest fills it.
  private request = 0;

  private get helper(): DatabaseHelper {
    return this.db.dbHelper;
  }

  override initState(): void {
    // The signature lives in OrderData, outside this screen, so without this reset one left from
    // earlier use would still count as present.
    OrderData.signature = '';
    OrderData.hasSignature = false;
    this.navigator.setBackPolicy(this.context.handle, 'pop');
    void this.getARPayment();
  }

  /**
   * Ends running holds with the screen, so that none of them completes after it has closed.
   */
  override dispose(): void {
    for (const h of this.holds.values()) h.cancel();
    this.holds.clear();
  }

  /** The full load: invoices, pending returns and the BO total. */
  async getARPayment(): Promise<void> {
    // Taking the number before the first await makes every earlier request stale. If a search
    // holds 4 and this load takes 5, the search finds 4 !== 5 when its rows arrive and drops them.
    const request = ++this.request;
    cashData.boAmount = '0.00';
    this.boTotal = 0;
    this.invoices = [];
    this.pendingReturns = [];
    let rows: Row[];
    let returns: Row[];
    try {
      // The two reads run one after the other into local variables, so nothing reaches the screen
      // unless both succeed.
      rows = await this.db.getarBalancepersi(GlobalVariables.userCode ?? '', cashData.accountCode ?? '');
      returns = await this.helper.getBOreturn(cashData.accountCode ?? '');
    } catch (e) {
      console.error('sales invoices: load failed', e);
      // The lists were emptied before the queries ran, so this redraw shows the empty message and
      // a zero on the returns badge.
      if (this.mounted) this.setState();
      return;
    }
    if (!this.mounted || request !== this.request) return;
    this.setState(() => {
      this.invoices = rows;
      this.pendingReturns = returns;
      // Lets addPaymentPressed tell a return on an open invoice from one whose invoice is no
      // longer listed.
      this.openInvoiceNos = new Set(rows.map((r) => textOf(r, 'nav_invoice_no')));
      // Adds in whole cents because decimal fractions drift: 0.1 + 0.2 gives 0.30000000000000004,
      // while 10 + 20 cents divided by 100 gives 0.3.
      const bo = rows.reduce((sum, r) => sum + toCents(amountOfCell(r, 'bo_amount')), 0);
      this.boTotal = bo / 100;
      // goBack reads this text to decide whether the user may leave, so it has to follow boTotal.
      cashData.boAmount = fixed2(this.boTotal);
      // A reload after a payment or a restore drops ticks of invoices that are gone or changed.
      const byNo = new Map(rows.map((r) => [textOf(r, 'nav_invoice_no'), entryOf(r)]));
      // An empty array drops the entry and a one-element array replaces it with the figures just
      // read. An invoice ticked at 500 whose totbal is now 300 stays ticked and counts 300.
      this.selection = this.selection.flatMap((s) => {
        const now = byNo.get(s.nav_invoice_no);
        return now === undefined ? [] : [now];
      });
      // Must come after the selection is rebuilt, or the total would still hold the old amounts.
      this.totalAmount = this.sumSelection();
    });
  }

  /**
   * Runs a query and replaces the shown invoices only. On failure the rows already on screen stay,
   * unlike the full load, which empties them first.
   */
  private async loadInvoices(query: () => Promise<Row[]>): Promise<void> {
    const request = ++this.request;
    let rows: Row[];
    try {
      rows = await query();
    } catch (e) {
      console.error('sales invoices: search failed', e);
      return;
    }
    if (!this.mounted || request !== this.request) return;
    this.setState(() => {
      this.invoices = rows;
    });
  }

  /** Pull-to-refresh: the invoices only, after a second. */
  async _getData(): Promise<void> {
    await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, 1000));
    // The screen may have been closed during that second, and then no query is started.
    if (!this.mounted) return;
    await this.loadInvoices(() => this.db.getarBalancepersi(GlobalVariables.userCode ?? '', cashData.accountCode ?? ''));
  }

  /**
   * The text is stored before the query starts, because the search box shows searchText and would
   * otherwise lag behind the typing. Each keystroke starts a query; the request number in
   * loadInvoices discards answers that a newer one has overtaken.
   */
  searchAR(text: string): Promise<void> {
    this.setState(() => {
      this.searchText = text;
    });
    return this.loadInvoices(() => this.db.getarBalancepersisearch(GlobalVariables.userCode ?? '', cashData.accountCode ?? '', text));
  }

  /**
   * Works in cents like the BO total: 100.10 and 50.25 become 10010 + 5025 = 15035, which gives
   * 150.35. An empty selection gives 0.
   */
  private sumSelection(): number {
    return this.selection.reduce((sum, e) => sum + toCents(e.totbal), 0) / 100;
  }

  /**
   * Compares invoice numbers and not row objects, since each load brings new objects for the same
   * invoices.
   */
  isTicked(row: Row): boolean {
    const no = textOf(row, 'nav_invoice_no');
    return this.selection.some((e) => e.nav_invoice_no === no);
  }

  /**
   * isTicked is the state wanted after the click, not the present one.
   */
  toggle(row: Row, isTicked: boolean): void {
    const no = textOf(row, 'nav_invoice_no');
    this.setState(() => {
      if (isTicked) {
        // Ticking an invoice that is already selected changes nothing; a second entry would count
        // its balance twice.
        if (!this.selection.some((e) => e.nav_invoice_no === no)) this.selection = [...this.selection, entryOf(row)];
      } else {
        this.selection = this.selection.filter((e) => e.nav_invoice_no !== no);
      }
      this.totalAmount = this.sumSelection();
    });
  }

  /** "Add Payment": the preconditions, then the choice of cash or cheque. */
  async addPaymentPressed(): Promise<void> {
    if (this.selection.length === 0) {
      await WarningDialogs.openDialog(this.context, '⚠️ Warning', 'Please select at least one invoice before adding payment.', 'OK');
      return;
    }
    // A return whose invoice it brought to zero leaves that invoice off the list; it cannot be
    // ticked, so it must not block paying the others.
    const ticked = new Set(this.selection.map((e) => e.nav_invoice_no));
    // With A and B open and a return pending on B, ticking only A blocks and ticking both passes.
    // If B is no longer among the open numbers, ticking A is enough.
    const blocking = this.pendingReturns.some((r) => {
      const si = textOf(r, 'aris_tran_no');
      return this.openInvoiceNos.has(si) && !ticked.has(si);
    });
    if (blocking) {
      await WarningDialogs.openDialog(this.context, '⚠️ Warning', 'Please select all invoices with BO before proceeding.', 'OK');
      return;
    }
    const choice = await this.navigator.showBottomSheet<PaymentKind>((c) => <PaymentChoice ctx={c} />).result;
    // The result is undefined when the sheet closes without a choice, and then no payment starts.
    if (choice === undefined || !this.mounted) return;
    await this._addPayment(choice);
  }

  async _addPayment(type: PaymentKind): Promise<void> {
    // A second call is ignored while a payment is in progress, so two payment dialogs cannot stand
    // on top of each other.
    if (this.isPaying) return;
    const upper = type.toUpperCase();
    this.paymentType = upper;
    GlobalVariables.payType = upper;
    // Selection and total are captured together before the dialog opens, so the payment screen
    // keeps a matching pair even if the state changes while it is open.
    const selection = [...this.selection];
    const total = this.totalAmount;
    const fullScreen = { m: 0, width: '100%', maxWidth: '100%', height: '100%', maxHeight: '100%', borderRadius: 0 };
    this.isPaying = true;
    try {
      const handle = this.navigator.showDialog<string>(
        (c) => (
          <DialogFrame ctx={c} paperSx={fullScreen}>
            {upper === 'CASH'
              ? <Cash ctx={c} totalAmount={total} selection={selection} />
              : <Cheque ctx={c} tranNo={OrderData.tranNo ?? ''} totalAmount={total} selection={selection} />}
          </DialogFrame>
        ),
        { isDismissible: false, back: 'pop' },
      );
      const result = await handle.result;
      if (!this.mounted) return;
      if (result === 'Success') {
        await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, RELOAD_AFTER_PAYMENT_MS));
        if (this.mounted) await this.getARPayment();
      } else {
        this.paymentType = '';
      }
    } finally {
      // In finally so that the early return for a closed screen or a thrown error also releases
      // the guard; otherwise no further payment could be started from this state.
      this.isPaying = false;
    }
  }

  /** A tap on a card: start a bad-order return against that invoice. */
  async startReturn(row: Row): Promise<void> {
    const answer = await Dialogs.openDialog(this.context, 'Warning!', 'Are you sure you want to add BO ?', false, 'cancel', 'confirm');
    if (answer !== DialogAction.yes || !this.mounted) return;
    // Checked before any global is written, so an unreadable balance leaves the previous return
    // details untouched. The column is balance, while the card shows totbal.
    const balance = tryParseDecimal(textOf(row, 'balance'));
    if (balance === null) {
      console.error(`sales invoices: balance of ${textOf(row, 'nav_invoice_no')} does not read`);
      return;
    }
    // The return screen is opened by route name without these values as arguments, so all three
    // globals must be set before the push.
    GlobalVariables.boInvoiceNo = textOf(row, 'nav_invoice_no');
    GlobalVariables.boTranNo = textOf(row, 'tran_no');
    GlobalVariables.boBalance = balance;
    await this.navigator.pushNamed('/cartBO', { transition: 'slide' }).result;
  }

  async showPendingReturns(): Promise<void> {
    if (this.pendingReturns.length === 0) {
      showGlobalSnackbar('Information', 'No items return!', BLUE, '#FFFFFF');
      return;
    }
    const rows = this.pendingReturns;
    // Handed to the dialog as onRestored, so a restore there triggers a full load that brings the
    // invoices, the BO total and the badge up to date together.
    const reload = (): void => {
      if (this.mounted) void this.getARPayment();
    };
    await this.navigator.showDialog((c) => <Showbo ctx={c} rows={rows} onRestored={reload} />, { isDismissible: true, back: 'pop' }).result;
  }

  /** Back arrow: not while a return waits for its payment. */
  async goBack(): Promise<void> {
    // '125.50' keeps the user here and '0.00' lets them go. Missing or unreadable text counts as 0
    // and does not block.
    if ((tryParseDecimal(cashData.boAmount) ?? 0) > 0) {
      await WarningDialogs.openDialog(this.context, 'WARNING', 'Please complete the transaction.\nYou have pending BO.', 'OK');
      return;
    }
    GlobalVariables.menuIndex = 1;
    this.navigator.pushNamedAndRemoveUntil('/smmenu');
  }

  /** The card's hold gesture: 15 s held, released nowhere, leads to the balance reset. */
  holdOf(row: Row): HoldGesture {
    // Both numbers form the key, so two rows that share only one of them still get separate
    // gestures.
    const key = `${textOf(row, 'tran_no')}|${textOf(row, 'nav_invoice_no')}`;
    let hold = this.holds.get(key);
    if (hold === undefined) {
      // The callback keeps the first row seen for this key, even after a reload brings newer ones.
      // That suffices because resetBalance reads only tran_no and nav_invoice_no from it, the two
      // values that make up the key.
      hold = new HoldGesture({ clock: platform().clock, holdMs: RESET_HOLD_MS, onHold: () => void this.resetBalance(row) });
      this.holds.set(key, hold);
    }
    return hold;
  }

  /** A scroll of the list is no hold. */
  cancelHolds(): void {
    // Stops the holds but keeps the gestures in the map, so the cards can go on using them.
    for (const h of this.holds.values()) h.cancel();
  }

  /** The hidden reset: a confirmation, the administrator password, then the delivered amount less a pending return. */
  async resetBalance(row: Row): Promise<void> {
    // The call comes from a timed hold, so the screen may already be gone when it arrives.
    if (!this.mounted) return;
    const si = textOf(row, 'nav_invoice_no');
    const answer = await Dialogs.openDialog(this.context, 'Confirmation', `Are you sure you want to update the amount for invoice ${si}?`, true, 'Cancel', 'Confirm');
    if (answer !== DialogAction.yes || !this.mounted) return;
    const typed = await askAdminPassword(this.context);
    if (typed === null || !this.mounted) {
      console.log('Password entry canceled.');
      return;
    }
    // The password is checked only after the confirmation, and the database is not touched unless
    // it passes.
    if (!(await checkAdminPassword(typed))) {
      if (this.mounted) showGlobalSnackbar('Information', '❌ Wrong password', RED, '#FFFFFF');
      return;
    }
    try {
      await this.helper.resetInvoiceBalance(textOf(row, 'tran_no'), si, GlobalVariables.userCode ?? '');
    } catch (e) {
      console.error('sales invoices: balance reset refused', e);
      // Shows the message of the thrown error itself, so the user learns why the reset was
      // refused; the fixed text serves for thrown values that are not an Error.
      if (this.mounted) showGlobalSnackbar('Information', e instanceof Error ? e.message : 'The balance was not updated.', RED, '#FFFFFF');
      return;
    }
    if (!this.mounted) return;
    // The reload is not awaited, so the success message appears without waiting for the lists.
    void this.getARPayment();
    showGlobalSnackbar('Information', 'Balance updated successfully', GREEN, '#FFFFFF');
  }

  build(): ReactNode {
    return <SiViewBody state={this} />;
  }
}

/**
 * Each row closes the sheet with its kind, and that value becomes the result addPaymentPressed is
 * waiting for.
 */
function PaymentChoice({ ctx }: { ctx: ScreenContext<PaymentKind> }): ReactNode {
  return (
    <SheetFrame ctx={ctx} paperSx={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <Box sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, py: 1 }}>
        <ListItemButton onClick={() => ctx.handle.close('Cash')} sx={{ gap: 1.5 }}>
          <Typography sx={{ fontSize: 24 }}>💵</Typography>
          <Typography sx={{ flexGrow: 1, color: GREEN_TEXT, fontWeight: 700 }}>Pay with Cash</Typography>
          <Typography>⚫</Typography>
        </ListItemButton>
        <ListItemButton onClick={() => ctx.handle.close('Cheque')} sx={{ gap: 1.5 }}>
          <Typography sx={{ fontSize: 24 }}>🧾</Typography>
          <Typography sx={{ flexGrow: 1, color: BLUE_TEXT, fontWeight: 700 }}>Pay with Cheque</Typography>
          <Typography>⚫</Typography>
        </ListItemButton>
      </Box>
    </SheetFrame>
  );
}

/**
 * The keyframes run forward and back without end, between 85% and full opacity; PULSE_RED gets a
 * higher contrast target to stay legible at the faint end.
 */
export function AnimatedBOText(): ReactNode {
  return (
    <Typography
      sx={{
        color: PULSE_RED, fontWeight: 700, fontStyle: 'italic', textAlign: 'center', fontSize: 13, whiteSpace: 'pre-wrap',
        animation: 'boPulse 1s ease-in-out infinite alternate',
        '@keyframes boPulse': { from: { transform: 'scale(1)', opacity: 0.85 }, to: { transform: 'scale(1.15)', opacity: 1 } },
      }}
    >
      {'Transact the BO Return first if the customer has BO items. '}
    </Typography>
  );
}

/**
 * Draws everything from the state object and keeps no data of its own. The empty message depends
 * on the shown invoices, so a search without a match brings it up too.
 */
function SiViewBody({ state }: { state: _SiViewState }): ReactNode {
  // Leaving the view ends any hold in progress (the state's release does too).
  useEffect(() => () => state.cancelHolds(), [state]);
  return (
    <Box data-screen="SiView" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', fontSize: 14 }}>
      <BackAppBar title="Sales Invoice" onBack={() => void state.goBack()} tone="indigo" />
      <Box sx={{ px: 1.5, pt: 1 }}>
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', display: 'flex', alignItems: 'center', px: 1.5, height: 44, boxShadow: 1 }}>
          <InputBase
            placeholder="Search SI"
            value={state.searchText}
            onChange={(e) => void state.searchAR(e.target.value)}
            inputProps={{ 'aria-label': 'Search SI' }}
            sx={{ flexGrow: 1 }}
          />
          <Search sx={{ color: '#757575' }} />
        </Box>
      </Box>
      {state.invoices.length === 0 ? (
        <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <MoneyOff sx={{ fontSize: 120, color: GREEN }} />
          <Typography sx={{ color: GREEN_TEXT, fontSize: 18 }}>No AR balance history.</Typography>
        </Box>
      ) : (
        <InvoiceList state={state} />
      )}
      <Box sx={{ bgcolor: '#FFFFFF', p: 1.5, boxShadow: '0 -2px 6px rgba(0,0,0,0.15)' }}>
        <AnimatedBOText />
        <Typography sx={{ fontWeight: 700, mt: 0.5 }}>SUMMARY</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>BO Total:</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ color: RED_TEXT, fontWeight: 600 }} data-testid="bo-total">{php(state.boTotal)}</Typography>
            <IconButton aria-label="Pending returns" onClick={() => void state.showPendingReturns()}>
              <Badge badgeContent={state.pendingReturns.length} showZero color="error">
                <Delete />
              </Badge>
            </IconButton>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography>Total Amount:</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="total-amount">{php(state.totalAmount)}</Typography>
        </Box>
        <Button fullWidth variant="contained" startIcon={<AddCircle />} onClick={() => void state.addPaymentPressed()} sx={{ bgcolor: INDIGO }}>
          Add Payment
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Finger travel in pixels that counts as a pull: from y 200, letting go at 260 does nothing and at
 * 280 refreshes.
 */
const PULL_REFRESH_PX = 70;

/** The invoice cards; a pull down from the top refreshes them, a scroll ends any hold. */
function InvoiceList({ state }: { state: _SiViewState }): ReactNode {
  // Kept in a ref because recording where a touch began needs no redraw.
  const start = useRef<{ y: number; top: number } | null>(null);
  const [isRefreshing, setRefreshing] = useState(false);
  const end = (y: number) => {
    const s = start.current;
    start.current = null;
    // Ignores a touch that began with the list scrolled down, one that moved too little, and any
    // pull while a refresh is still running.
    if (s === null || s.top > 0 || y - s.y < PULL_REFRESH_PX || isRefreshing) return;
    // A pull at the very top may not scroll the list, so onScroll cannot be relied on to end the
    // hold that began with this touch.
    state.cancelHolds();
    setRefreshing(true);
    // finally removes the spinner whether the refresh succeeds or fails.
    void state._getData().finally(() => setRefreshing(false));
  };
  return (
    <Box
      role="list"
      aria-label="Invoices"
      onScroll={() => state.cancelHolds()}
      onTouchStart={(e) => {
        // The scroll position is taken at the start of the touch, because what counts is whether
        // the list was at its top when the finger went down.
        start.current = { y: e.touches[0]?.clientY ?? 0, top: e.currentTarget.scrollTop };
      }}
      onTouchEnd={(e) => end(e.changedTouches[0]?.clientY ?? 0)}
      sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', px: 1, py: 1, overscrollBehaviorY: 'contain' }}
    >
      {isRefreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress aria-label="Refreshing" size={28} />
        </Box>
      )}
      {state.invoices.map((row, i) => <InvoiceCard key={`${textOf(row, 'nav_invoice_no')}#${i}`} state={state} row={row} />)}
    </Box>
  );
}

/**
 * A tap on the card starts a return, while the box around the checkbox stops its clicks from
 * bubbling up; without that, ticking an invoice would also open the return question.
 */
function InvoiceCard({ state, row }: { state: _SiViewState; row: Row }): ReactNode {
  const si = textOf(row, 'nav_invoice_no');
  const hold = state.holdOf(row);
  return (
    <Box
      role="listitem"
      aria-label={`SI ${si}`}
      {...hold.handlers}
      onClick={() => void state.startReturn(row)}
      sx={{ display: 'flex', alignItems: 'stretch', bgcolor: '#FFFFFF', borderRadius: '10px', boxShadow: 2, mb: 1, overflow: 'hidden', cursor: 'pointer', userSelect: 'none' }}
    >
      <Box sx={{ width: 6, bgcolor: INDIGO }} />
      <Box sx={{ flexGrow: 1, minWidth: 0, p: 1 }}>
        <Typography sx={{ fontWeight: 700, color: INDIGO, whiteSpace: 'pre-line' }}>{`SI :${wrapName(si)}`}</Typography>
        <Typography sx={{ fontSize: 12, color: '#616161' }}>{_formatDate(textOf(row, 'date_req'))}</Typography>
        <Typography sx={{ fontSize: 14 }} data-testid="invoice-balance">{`Balance: ${php(amountOfCell(row, 'totbal'))}`}</Typography>
        <Typography sx={{ fontSize: 14, color: RED_TEXT }} data-testid="invoice-bo">{`BO: ${php(amountOfCell(row, 'bo_amount'))}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        <Checkbox
          checked={state.isTicked(row)}
          onChange={(e) => state.toggle(row, e.target.checked)}
          slotProps={{ input: { 'aria-label': `Select SI ${si}` } }}
        />
      </Box>
    </Box>
  );
}

/**
 * Passes a function and not a finished state, so rendering SiView again does not by itself
 * construct another _SiViewState.
 */
export function SiView({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _SiViewState(ctx)} />;
}
