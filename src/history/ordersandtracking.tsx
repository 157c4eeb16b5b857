// The submitted-order screen: every line of an open order, its net amount and the timeline.
import type { ReactNode } from 'react';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { OrderData } from '../userdata/OrderData';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { platform } from '../platform/platform';
import { TapGesture } from '../platform/ui/gestures';
import { revertOrder, REVERT_TAPS, TAP_GAP_MS } from './maintenance';
import { bold, DetailFrame, LineCard, LinePage, LinePicture, lineAmountCents, money, OrderDetailState, type LineList } from './orderDetailShared';
import { centsOf, textOf } from './historyShared';

/**
 * Has a single list. The title taps are the extra here: a full run of them starts the revert of
 * the order on screen.
 */
export class _OrdersAndTrackingState extends OrderDetailState {
  lines: LineList = { rows: [], qty: 0, failed: false };

  /**
   * The revert runs only after REVERT_TAPS taps, with TAP_GAP_MS as the gap setting of the run.
   * The clock comes from the platform, so tests can drive the timing.
   */
  private readonly titleTaps = new TapGesture({ clock: platform().clock, taps: REVERT_TAPS, gapMs: TAP_GAP_MS, onComplete: () => void this.backupdata() });

  override initState(): void {
    // Not awaited, so the first build shows the empty list. A failed query is caught inside
    // loadLines and does not surface as an unhandled rejection.
    void this.loadOrders();
  }

  override onTitleTap(): void {
    this.titleTaps.tap();
  }

  override dispose(): void {
    // Resets the tap gesture when the screen goes away, so an unfinished run is not carried on.
    this.titleTaps.reset();
  }

  /** The revert of the order on screen into its customer's cart. */
  async backupdata(): Promise<void> {
    console.log('Triggered after 30 consecutive taps');
    // Identifiers that are not set are passed as empty texts. The order is the one in trackTranNo,
    // the same that loadOrders queries.
    await revertOrder(this.navigator, this.dbHelper, this.service, GlobalVariables.userCode ?? '', cashData.accountCode ?? '', GlobalVariables.trackTranNo ?? '');
  }

  loadOrders(): Promise<void> {
    // The net total sums balance, not tot_amt. The callback runs inside setState, so replacing the
    // list also redraws the screen.
    return this.loadLines((t) => this.service.getOrderedItems(t), 'balance', 'netTotal', (l) => { this.lines = l; });
  }

  /**
   * The bold amount is worked out from price and requested quantity, 10.00 times 3 giving 30.00.
   * The panel's total sums balance instead, so the cards need not add up to it.
   */
  buildCard(r: Row): ReactNode {
    return (
      <LineCard
        row={r}
        picture={<LinePicture image={r.image} />}
        lines={[textOf(r, 'uom'), `itemcode: ${textOf(r, 'itm_code')}`, money(centsOf(r.amt))]}
        right={[textOf(r, 'req_qty'), bold(money(lineAmountCents(r.amt, r.req_qty)))]}
      />
    );
  }

  build(): ReactNode {
    return (
      <DetailFrame state={this} screenName="OrdersAndTracking" tabs={[{
        label: 'Submitted Items',
        icon: <ShoppingBasket />,
        // The count is the number of lines, not of pieces. Because this is a function, rows and
        // netTotal are read afresh at each build.
        page: () => <LinePage label="Submitted Items" list={this.lines} renderCard={(r) => this.buildCard(r)} count={` ${this.lines.rows.length}`} total={OrderData.netTotal} onTracking={() => this.openTracking()} />,
      }]} />
    );
  }
}

export function OrdersAndTracking({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _OrdersAndTrackingState(ctx)} />;
}
