// "Checkout": where the order goes, what it holds, the customer's signature, and the one press
// that turns the cart into a stored "Pending" order.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOn from '@mui/icons-material/LocationOn';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { Position } from '../db/orderWrite';
import { LocationWeatherStreamHelper, type StreamSubscription } from '../home/geolocation/LocationWeatherStreamHelper';
import { fixed2 } from '../lib/numtext';
import type { Row } from '../platform/sql/types';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { DatabaseService } from '../services/DatabaseService';
import { SignatureScreen } from '../signature/SignatureScreen';
import { ViewSignature } from '../signature/ViewSignature';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs, WarningDialogs } from '../widgets/Dialogs';
import { BLUE, INDIGO, WHITE, amountValue, copyRows, peso, php, restartSessionTimer } from './catalogueState';
import { showProcessingBox } from './ProcessingBox';
import { PrintReceipt } from './PrintReceipt';
import { readableShade } from '../lib/contrast';
import { withoutBidiControls } from '../lib/text';
import { BackAppBar } from '../widgets/BackAppBar';

const RED_900 = '#B71C1C';
const BLUE_ACCENT = '#448AFF';
// The list's green as dark as text on white needs.
const GREEN = readableShade('#4CAF50', '#FFFFFF');

/**
 * Exported so that the tests can wait for this exact text before answering.
 */
export const CONFIRM_TEXT = 'You cannot cancel or modify after this. Are you sure you want to place this order?';

/** A coordinate of the position map: a finite number, or numeric text; anything else is none. */
function coordinate(v: unknown): number | null {
  // NaN and the infinities are numbers to typeof, so they need their own check.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Blank text is ruled out first because Number('') is 0, which would pass for a real coordinate.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Used only when positionOf gives null; a position really at 0, 0 is stored identically.
 */
const NO_FIX: Position = { latitude: 0, longitude: 0 };

/** The phone's position from the last map, or null when the stream gave none. */
export function positionOf(map: Readonly<Record<string, unknown>>): Position | null {
  const latitude = coordinate(map.lat);
  const longitude = coordinate(map.lon);
  // Compared with null rather than tested for truth, since 0 is a valid latitude and longitude.
  // Half a position counts as none: a map with lat 14.5 and no lon gives null.
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * Anything can be thrown, so values that are not Error objects are turned into text.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Holds the checkout from cart to stored order. On start it loads the cart and follows the
 * position stream; checkout then runs confirmation, storing and the printer screen in that order.
 * canCheckout, built from the flags below, is both the button's state and the guard of checkout
 * itself. Customer, totals and signature live in shared objects, so this screen shows what other
 * screens left there and writes the total back.
 */
export class _CheckOutState extends ScreenState {
  /** The last map of the position stream. */
  position: Record<string, unknown> = {};
  cartLines: Row[] = [];
  /**
   * Stays false when loading fails, which keeps the button off for a cart that was never read.
   */
  isCartLoaded = false;
  /** Set from the press until the order is stored or the attempt has ended. */
  isPlacing = false;
  /** Once the order is stored this screen can never check out again. */
  isOrderPlaced = false;
  readonly dbHelper = DatabaseHelper._instance;
  readonly dbService = new DatabaseService(this.dbHelper);
  /**
   * Kept so that dispose can end it; the stream is shared and outlives this screen.
   */
  private positions: StreamSubscription | null = null;

  /**
   * Neither step waits for the other: the cart may show before the first position arrives, and an
   * order can be placed without one.
   */
  override initState(): void {
    void this.loadTemp();
    this._startLiveWeatherTracking();
  }

  override dispose(): void {
    this.positions?.cancel();
    this.positions = null;
  }

  /**
   * Loaded, not empty, no attempt running and none stored. The last two differ: a failed attempt
   * clears isPlacing and allows another try, while isOrderPlaced is not reset in this class.
   */
  get canCheckout(): boolean {
    return this.isCartLoaded && this.cartLines.length > 0 && !this.isPlacing && !this.isOrderPlaced;
  }

  /**
   * Reads the cart lines of this customer and warehouse. On failure the list stays as it was and
   * the user is told to go back, as there is no retry here.
   */
  async loadTemp(): Promise<void> {
    try {
      const rows = copyRows(await this.dbHelper.ofFetchCartwh(cashData.accountCode ?? '', GlobalVariables.warehouse));
      // The screen may have been left while the query ran.
      if (!this.mounted) return;
      this.setState(() => {
        this.cartLines = rows;
        this.isCartLoaded = true;
        // Needs cartLines set first, since it sums them; doing both in one update keeps the list
        // and the total in step on screen.
        this.computeTotal();
      });
    } catch (e) {
      console.log(`Error loading cart: ${errorText(e)}`);
      if (!this.mounted) return;
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to load the cart. Please go back and try again.', background: BLUE, color: WHITE });
    }
  }

  /**
   * Replaces the shared running total with the sum of the stored lines, so amounts of 20.00 and
   * 5.50 give 25.50. An empty cart gives the sum 0.
   */
  computeTotal(): void {
    cashData.totAmt = '';
    let sum = 0;
    for (const line of this.cartLines) sum += amountValue(line.item_total);
    cashData.totAmt = fixed2(sum);
  }

  _startLiveWeatherTracking(): void {
    // Not awaited: listening starts below whatever becomes of this call. A failure is only logged,
    // because an order may be placed without a position.
    LocationWeatherStreamHelper.startRealtimeTracking(this.context).catch((e: unknown) => {
      console.log(`Position tracking failed: ${errorText(e)}`);
    });
    this.positions = LocationWeatherStreamHelper.weatherStream.listen((map) => {
      if (!this.mounted) return;
      this.setState(() => {
        // A copy, so that a later change to the stream's own map cannot alter what this screen
        // holds.
        this.position = { ...map };
      });
    });
  }

  private notice(message: string): void {
    this.navigator.showSnackbar({ title: 'Information', message, background: BLUE, color: WHITE });
  }

  /** CHECKOUT ORDER. */
  async checkout(): Promise<void> {
    // Repeats the button's condition, because a second press can arrive before the disabled button
    // is drawn.
    if (!this.canCheckout) return;
    // Null and empty text both count as unsigned.
    if ((OrderData.signature ?? '') === '') {
      this.notice('Please input signature');
      return;
    }
    if (GlobalVariables.warehouse === '') {
      this.notice('Please Select Warehouse');
      return;
    }
    // Set before the first await, so a second press is turned away even while the confirmation is
    // open.
    this.setState(() => {
      this.isPlacing = true;
    });
    try {
      const answer = await Dialogs.openDialog(this.context, 'Confirmation', CONFIRM_TEXT, false, 'No', 'Yes');
      // Only an explicit Yes goes on; "No" and any other way of closing the dialog end here with
      // nothing written.
      if (answer !== DialogAction.yes) {
        console.log('Cancelled by user');
        return;
      }
      // Nothing has been stored yet, so leaving at this point loses nothing.
      if (!this.mounted) return;
      // Covers the screen while the order is written. The user cannot dismiss it, so each path
      // below has to close it.
      const processing = showProcessingBox(this.context);
      let order: { tranNo: string; lines: Row[] };
      try {
        order = await this.addTransaction();
      } catch (e) {
        console.log(`❌ Error in addTransaction: ${errorText(e)}`);
        // Appears above the detailed error that addTransaction has already opened. The processing
        // notice is closed once this one has been answered.
        await WarningDialogs.openDialog(this.context, 'Error', 'Transaction failed. Please try again.', 'OK');
        processing.close();
        return;
      }
      // Stored: the notice's work is done. Left open it would be drawn over the printer screen.
      processing.close();
      await this.afterOrder(order);
    } finally {
      // Runs on every way out, including No and failure, so the button cannot stay locked. After a
      // stored order it remains off, because isOrderPlaced was set before this point.
      this.setState(() => {
        this.isPlacing = false;
      });
    }
  }

  /**
   * Stores the order: head and lines, today's visit mark and the emptied cart in one transaction.
   * A failure leaves none of them and is passed on.
   */
  async addTransaction(): Promise<{ tranNo: string; lines: Row[] }> {
    // Taken at the press: a position arriving later is not this order's. Without a fix the visit
    // is still marked, with 0, 0: what the back office already receives for "no fix".
    const position = positionOf(this.position) ?? NO_FIX;
    try {
      // One call does all the writing, so this method never sees a partly stored order: it gets
      // the number and lines back, or an exception.
      const placed = await this.dbHelper.placeOrder(GlobalVariables.warehouse, position);
      // Set as soon as the order is stored, before any further dialog, so that nothing happening
      // later can reopen the way to a second order.
      this.setState(() => {
        this.isOrderPlaced = true;
      });
      return { tranNo: placed.tranNo, lines: copyRows(placed.lines) };
    } catch (e) {
      // Opened without waiting, so the error reaches checkout at once and its shorter notice goes
      // on top. This dialog stays until its own OK.
      this._errorDialog(`Order not saved. Please try again.\n\nError: ${errorText(e)}`);
      throw e;
    }
  }

  /** The order is stored: tell its number and go on to the printer; nothing here can undo or repeat it. */
  private async afterOrder(order: { tranNo: string; lines: Row[] }): Promise<void> {
    // The answer is ignored on purpose: the order is stored whichever way the notice is closed.
    await WarningDialogs.openDialog(
      this.context,
      'Information',
      `Your Order #${order.tranNo} is being processed right now. View Transactions to check order status.`,
      'OK',
    );
    if (!this.mounted) return;
    // Whatever closed the notice, the road goes on: back on checkout the stored order could only confuse.
    this.navigator.push((c) => <PrintReceipt ctx={c} items={order.lines} tranNo={order.tranNo} />, { transition: 'slide', back: 'refuse' });
  }

  /** The error dialog; its OK closes this dialog only. */
  _errorDialog(message: string): EntryHandle {
    // A tap outside does not close it, so the text is not lost by accident; the back key does.
    return this.navigator.showDialog((c) => <CheckoutErrorDialog ctx={c} title="Error" message={message} />, { isDismissible: false, back: 'pop' });
  }

  /**
   * An existing signature is shown, otherwise the capture screen opens. Either way the result
   * comes back through OrderData, which checkout reads at the press.
   */
  openSignature(): void {
    if (OrderData.hasSignature) this.navigator.push((c) => <ViewSignature ctx={c} />, { transition: 'none' });
    else this.navigator.push((c) => <SignatureScreen ctx={c} />, { transition: 'none' });
  }

  /**
   * Missing address parts become empty text, leaving only their commas. Name and address pass
   * through withoutBidiControls, so direction marks in customer data cannot reorder what is shown.
   */
  buildDeliveryCont(): ReactNode {
    return (
      <Box sx={{ bgcolor: '#FFFFFF', p: 2, mb: 1 }} data-testid="checkout-delivery">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <LocalShipping sx={{ color: INDIGO }} />
          <Typography sx={{ fontWeight: 700 }}>Delivery</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <LocationOn sx={{ color: '#F44336' }} />
          {/* A long name or address wraps, even without blanks, instead of running off the screen. */}
          <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            <Typography data-testid="checkout-account" sx={{ fontWeight: 600 }}>{withoutBidiControls(cashData.accountName)}</Typography>
            <Typography sx={{ fontSize: 13, color: '#616161' }}>
              {withoutBidiControls(`${cashData.address2 ?? ''}, ${cashData.address3 ?? ''}, ${cashData.address1 ?? ''}`)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#616161' }}>{`Mobile: 0${cashData.cusMobileNumber ?? ''}`}</Typography>
          </Box>
        </Box>
      </Box>
    );
  }

  /**
   * The label also forms the test id, so renaming a row changes how tests find it.
   */
  buildSummaryRow(label: string, value: string, valueColour = '#212121'): ReactNode {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'space-between', my: 0.5 }} data-testid={`summary-${label}`}>
        <Typography>{label}</Typography>
        <Typography sx={{ color: valueColour, fontWeight: 600 }}>{value}</Typography>
      </Box>
    );
  }

  buildSummaryCont(): ReactNode {
    // Goods and Total show this same amount in two formats; nothing is added or deducted between
    // them. The item and quantity rows come from cashData and are not counted from cartLines.
    const total = amountValue(cashData.totAmt);
    return (
      <Box sx={{ bgcolor: '#FFFFFF', p: 2, mb: 1 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Summary</Typography>
        {this.buildSummaryRow('Items', cashData.itmLines ?? '')}
        {this.buildSummaryRow('Total Qty', cashData.itmCount)}
        {this.buildSummaryRow('Goods', peso(total))}
        <Divider sx={{ my: 1 }} />
        {this.buildSummaryRow('Total', php(total), GREEN)}
      </Box>
    );
  }

  buildSignatureCont(): ReactNode {
    return (
      <Box
        role="button"
        aria-label="Signature"
        onClick={() => this.openSignature()}
        sx={{ bgcolor: '#FFFFFF', p: 2, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <Typography sx={{ flexGrow: 1, fontWeight: 700 }}>Signature</Typography>
        <ChevronRight />
      </Box>
    );
  }

  /**
   * Missing signature or warehouse does not disable the button; pressing it then explains what is
   * lacking.
   */
  checkoutbutton(): ReactNode {
    return (
      <Box sx={{ p: 1.5, bgcolor: '#FFFFFF', boxShadow: 3 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!this.canCheckout}
          onClick={() => void this.checkout()}
          sx={{ bgcolor: INDIGO, color: WHITE, py: 1.5 }}
        >
          CHECKOUT ORDER
        </Button>
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <Box
        data-screen="CheckOut"
        onPointerDownCapture={() => restartSessionTimer(this.context)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}
      >
        <BackAppBar title="Checkout" onBack={() => this.context.handle.close()} titleSx={{ fontWeight: 700 }} />
        <Box
          sx={{ flexGrow: 1, overflowY: 'auto' }}
          onClick={() => {
            // A tap on the scrolling area takes the focus from whatever field had it.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          {this.buildDeliveryCont()}
          {this.buildSummaryCont()}
          {this.buildSignatureCont()}
        </Box>
        {this.checkoutbutton()}
      </Box>
    );
  }
}

/**
 * Its OK closes only its own entry, through the handle. The pre-line style keeps the blank line
 * between the advice and the error text.
 */
export function CheckoutErrorDialog({ ctx, title, message }: { ctx: ScreenContext; title: string; message: string }): ReactNode {
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle sx={{ color: RED_900 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: BLUE_ACCENT, whiteSpace: 'pre-line' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => ctx.handle.close()} sx={{ bgcolor: RED_900, color: '#FFFFFF' }}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

export function CheckOut({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _CheckOutState(ctx)} />;
}
