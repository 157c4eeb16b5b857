// The selected customer's profile: details, call and message, a new order, the order history
// that leads into order tracking, and the AR balance for the AR divisions.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { readableShade } from '../lib/contrast';
import { DatabaseService } from '../services/DatabaseService';
import { amountOf, formatMoney } from '../lib/numtext';
import { platform } from '../platform/platform';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import type { JsonValue } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { Dialogs } from '../widgets/Dialogs';
import { DialogAction } from '../widgets/DialogAction';
import { WarehousePage } from './WarehousePage';
import { classify, restartSessionTimer, SYNC_REMINDER, textOf } from './customerListRules';
import { CustomerInbox } from './customer_inbox';
import { withoutBidiControls } from '../lib/text';
import { openOrder, type DetailScreen } from '../history/historyShared';
import { OrdersAndTracking } from '../history/ordersandtracking';
import { OrdersAndTrackingaprov } from '../history/ordersandtracking_approved';
import { OrdersAndTrackingdlvr } from '../history/ordersandtracking_deliver';

/** Besides the AR divisions, this one account always shows its AR balance. */
export const AR_ACCOUNT = 'INA-00092';
/**
 * Matched exactly and by case against GlobalVariables.division: "CVS" turns the AR balance on,
 * while "cvs" or a null division does not.
 */
export const AR_DIVISIONS: readonly string[] = ['MAS', 'HORECA', 'CVS'];
const INDIGO = '#3F51B5';
/**
 * Used as text and border on the white buttons under the customer's details, hence white as the
 * second argument.
 */
const DEEP_ORANGE = readableShade('#FF5722', '#FFFFFF');

/**
 * Both helpers share one formatter and differ in the currency mark: the profile's credit and AR
 * balance use peso, the order cards use php. Swapping them changes what the customer's figures
 * look like, not their value.
 */
export const peso = (n: number): string => formatMoney(n, '₱');
export const php = (n: number): string => formatMoney(n, 'Php ');

/** The status as the profile's list names it: only "Pending" reads "Submitted". */
export const statusText = (tranStat: string): string => (tranStat === 'Pending' ? 'Submitted' : tranStat);

/** The order-detail screen that fits the order's state. */
export function orderDetailScreen(tranStat: string): DetailScreen {
  // Compares the stored status, not the wording statusText makes for the list. "Approved" and
  // "Delivered" have their own screens; "Pending" and whatever else a row holds, an empty status
  // included, fall through to the general one.
  if (tranStat === 'Approved') return OrdersAndTrackingaprov;
  if (tranStat === 'Delivered') return OrdersAndTrackingdlvr;
  return OrdersAndTracking;
}

/**
 * Turns null into an empty string so that it can't print as "null" inside the template strings
 * below or reach a query as null.
 */
const text = (v: string | null): string => v ?? '';

/**
 * No customer is passed in: cashData must already hold the chosen account when this screen opens.
 * The two loads take its account code from there, and the build methods read name, address, status
 * and credit from it directly, so a later change to cashData shows only at the next rebuild.
 */
export class _CustomerProfileState extends ScreenState {
  readonly db = new DatabaseService();
  /**
   * Starts true and is cleared once a load brings at least one row, so the "no transaction
   * history" notice also stands while the first load is still running.
   */
  isNoHistory = true;
  isAr = false;
  /**
   * A running sum that loadARHistory adds to without resetting. It holds the right total because
   * initState starts that load once per screen.
   */
  arBalance = 0;
  orderRows: Row[] = [];
  arRows: Row[] = [];
  messages: JsonValue[] = [];

  override initState(): void {
    // Neither load is awaited, so the screen can draw at once and the two may finish in either
    // order. That works because they write separate fields: the order list and messages here, the
    // AR rows and balance there.
    void this.loadHistory();
    cashData.classificationColor = classify(cashData.classificationId).color;
    // Either condition is enough: the one special account in whatever division, or whatever
    // account in a listed division. The null test comes first because AR_DIVISIONS.includes takes
    // a string. The result also decides whether the AR query runs at all.
    this.isAr = cashData.accountCode === AR_ACCOUNT || (GlobalVariables.division !== null && AR_DIVISIONS.includes(GlobalVariables.division));
    if (this.isAr) void this.loadARHistory();
  }

  /**
   * Runs in two stages, the order rows first and then the message check, so the list does not wait
   * for the second answer. A failure in either stage is logged and ends the method there, keeping
   * what was already shown.
   */
  async loadHistory(): Promise<void> {
    const code = text(cashData.accountCode);
    let rows: Row[];
    try {
      rows = await this.db.dbHelper.ofFetchCustomerHistory(code);
    } catch (e) {
      console.error('customer profile: order history failed', e);
      return;
    }
    // The screen may have been closed during the query, and setState must not run on a state that
    // is gone.
    if (!this.mounted) return;
    this.setState(() => {
      this.orderRows = rows;
      if (rows.length > 0) this.isNoHistory = false;
    });
    // Drops a discount flag left from an earlier order or customer. This runs in the same turn in
    // which the rows are set, so no tap on an order can have started checkifDiscounted before it.
    cashData.isDiscounted = false;
    // The history is already in place by now; without a connection only the message check is left
    // out.
    if (!GlobalVariables.isConnected) return;
    let answer: JsonValue;
    try {
      answer = await this.db.checkCustomerMessages(code);
    } catch (e) {
      console.error('customer profile: message check failed', e);
      return;
    }
    // The second await is another chance for the screen to close, so mounted is tested again. An
    // answer that is not an array is dropped, leaving messages as it was.
    if (!this.mounted || !Array.isArray(answer)) return;
    this.setState(() => {
      this.messages = answer;
    });
  }

  /**
   * Sums the balance column for the red AR line. Rows of 100.50, null and 20 give 120.50, as a
   * missing balance is read as 0.00. If the query fails, the balance stays at 0.
   */
  async loadARHistory(): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.db.dbHelper.ofFetchCustomerHistoryAR(text(cashData.accountCode));
    } catch (e) {
      console.error('customer profile: AR invoices failed', e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.arRows = rows;
      // A balance that is not a number counts as nothing owed rather than spoiling the sum.
      for (const r of rows) this.arBalance += amountOf(r.balance === null || r.balance === undefined ? '0.00' : textOf(r, 'balance'));
    });
  }

  async _callNumber(number: string): Promise<void> {
    const isPlaced = await platform().phone.call(number);
    console.log(isPlaced);
  }

  /**
   * Puts the trunk 0 before the stored number, while the details show the same number after +63.
   * The stored value is therefore expected without either prefix: 912 is dialled as 0912.
   */
  callCustomer(): Promise<void> {
    return this._callNumber(`0${text(cashData.cusMobileNumber)}`);
  }

  openMessages(): void {
    this.navigator.push((ctx) => <CustomerInbox ctx={ctx} />, { transition: 'none' });
  }

  /**
   * The reminder has to be confirmed before the warehouse page opens. Every answer other than yes
   * ends here, and mounted is tested because the profile may have closed while the dialog was
   * waiting.
   */
  async addOrder(): Promise<void> {
    const answer = await Dialogs.openDialog(this.context, 'Warning!', SYNC_REMINDER, false, 'cancel', 'confirm');
    if (answer !== DialogAction.yes || !this.mounted) return;
    this.navigator.push((ctx) => <WarehousePage ctx={ctx} />, { transition: 'slide' });
  }

  /**
   * Writes the answer into the shared cashData. Only the exact string "TRUE" counts as discounted;
   * another answer or a failed check gives false, so an error can't grant a discount.
   */
  async checkifDiscounted(): Promise<void> {
    try {
      cashData.isDiscounted = (await this.db.checkDiscounted(text(cashData.accountCode))) === 'TRUE';
    } catch (e) {
      console.error('customer profile: discount check failed', e);
      cashData.isDiscounted = false;
    }
  }

  /** Selects the order (every selected-order value) and opens the detail screen its state calls for. */
  async openOrder(row: Row): Promise<void> {
    // Not awaited, so the detail screen does not wait for the check. Leaving the promise alone is
    // fine because checkifDiscounted catches its own errors.
    void this.checkifDiscounted();
    // The bare name is the function imported from historyShared, not this method, so there is no
    // recursion. The raw tran_stat picks the screen.
    await openOrder(this.db.dbHelper, this.navigator, row, orderDetailScreen(textOf(row, 'tran_stat')));
  }

  /** The title bar's arrow; the back key closes without these. */
  backToMenu(): void {
    // The shared menu values are set before the close, so they already hold when control goes back
    // to the screen beneath.
    GlobalVariables.menuIndex = 0;
    GlobalVariables.showPolicy = false;
    this.context.handle.close();
  }

  /**
   * Hooked to the capture phase of pointer down and click on the root box, so it runs before the
   * buttons' own handlers. Click is needed as well because a button pressed from the keyboard
   * sends no pointer event.
   */
  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  /**
   * Trims before taking the first character, so " juan" gives "J" and not a blank circle. A null
   * or blank name gives "?".
   */
  get initial(): string {
    const name = text(cashData.accountName).trim();
    return name === '' ? '?' : name.charAt(0).toUpperCase();
  }

  get creditText(): string {
    return `Credit:${peso(amountOf(cashData.balance))} `;
  }

  build(): ReactNode {
    return (
      <Box
        data-screen="CustomerProfile"
        onClickCapture={() => this.handleUserInteraction()}
        onPointerDownCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0, boxShadow: 1 }}>
          <IconButton aria-label="Back" onClick={() => this.backToMenu()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>Customer Profile</Typography>
        </Box>
        <Box sx={{ flexGrow: 1, overflowY: 'auto' }}>
          {this.buildCustomerInfo()}
          {this.buildTransHistory()}
        </Box>
      </Box>
    );
  }

  buildCustomerInfo(): ReactNode {
    // The circle is 22% of the screen width but at least 48 pixels: a width of 390 gives 85.8,
    // while 200 would give 44 and is raised to 48. A width of 0 counts as not yet known and falls
    // back to 390. The initial's font size is derived from the circle.
    const circle = Math.max(48, (OrderData.screenWidth || 390) * 0.22);
    return (
      <Box data-testid="customer-info" sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
            <Box sx={{ width: circle, height: circle, borderRadius: '50%', bgcolor: INDIGO, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography data-testid="initial" sx={{ fontSize: circle * 0.45, fontWeight: 700 }}>{this.initial}</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, mt: 0.5 }}>
              {'Status: '}
              <Box component="span" sx={{ color: cashData.status === '1' ? readableShade('#4CAF50', '#FFFFFF') : '#757575', fontWeight: 600 }}>
                {cashData.status === '1' ? 'Active' : 'Inactive'}
              </Box>
            </Typography>
          </Box>
          <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {withoutBidiControls(text(cashData.accountName)).trim()}
            </Typography>
            <Typography sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {withoutBidiControls(` ${text(cashData.address3)}, ${text(cashData.address1)}`)}
            </Typography>
            <Typography sx={{ fontSize: 13 }}>{`:+63 ${text(cashData.cusMobileNumber)}`}</Typography>
            <Typography sx={{ fontSize: 13 }}>{this.creditText}</Typography>
            {this.isAr && (
              <Typography data-testid="ar-balance" sx={{ fontSize: 13, color: readableShade('#F44336', '#FFFFFF'), fontWeight: 600 }}>
                {`AR Balance: ${peso(this.arBalance)}`}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          {([
            ['Call', () => void this.callCustomer()],
            ['Message', () => this.openMessages()],
            ['Add Order', () => void this.addOrder()],
          ] as const).map(([label, act]) => (
            <Button
              key={label}
              variant="outlined"
              onClick={act}
              sx={{ flex: 1, textTransform: 'none', color: DEEP_ORANGE, borderColor: DEEP_ORANGE, bgcolor: '#FFFFFF' }}
            >
              {label}
            </Button>
          ))}
        </Box>
        <Box sx={{ mt: 1.5, bgcolor: INDIGO, color: '#FFFFFF', py: 1, px: 1.5 }}>
          <Typography sx={{ fontWeight: 600 }}>Transaction History</Typography>
        </Box>
      </Box>
    );
  }

  buildTransHistory(): ReactNode {
    if (this.isNoHistory) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 4, color: '#757575' }}>
          <CalendarMonth sx={{ fontSize: 96 }} />
          <Typography>This customer has no transaction history.</Typography>
        </Box>
      );
    }
    // The index is part of the key so that two rows with the same tran_no stay distinct to React.
    // The card shows the status through statusText, but a tap hands over the whole row, so
    // openOrder still sees the stored value.
    return (
      <Box role="list" aria-label="Transaction History" sx={{ px: 1.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {this.orderRows.map((r, i) => (
          <Card
            key={`${textOf(r, 'tran_no')}#${i}`}
            role="listitem"
            onClick={() => void this.openOrder(r)}
            sx={{ p: 1.25, display: 'flex', justifyContent: 'space-between', gap: 1, cursor: 'pointer' }}
          >
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{`Order # ${textOf(r, 'tran_no')}`}</Typography>
              <Typography noWrap sx={{ fontSize: 13 }}>{withoutBidiControls(textOf(r, 'store_name'))}</Typography>
              <Typography sx={{ fontSize: 12, color: '#616161' }}>{textOf(r, 'date_req')}</Typography>
            </Box>
            <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
              <Typography sx={{ fontSize: 12, color: '#616161' }}>Total Amount</Typography>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{php(amountOf(textOf(r, 'tot_amt')))}</Typography>
              <Typography data-testid="order-status" sx={{ fontSize: 13, color: INDIGO, fontWeight: 600 }}>{statusText(textOf(r, 'tran_stat'))}</Typography>
              <Typography sx={{ fontSize: 11, color: '#616161' }}>{`Last Updated: ${textOf(r, 'date_req')}`}</Typography>
            </Box>
          </Card>
        ))}
      </Box>
    );
  }
}

/**
 * The state is given as a factory, so rendering this component does not construct one by itself;
 * StatefulScreen decides when it is made.
 */
export function CustomerProfile({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _CustomerProfileState(ctx)} />;
}
