// The delivered-order screen: the delivered lines with invoice and deliverer, the returned items
// and the unserved items, each with its count and amount.
import type { ReactNode } from 'react';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import MobileOff from '@mui/icons-material/MobileOff';
import Undo from '@mui/icons-material/Undo';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { OrderData } from '../userdata/OrderData';
import { bold, DetailFrame, LineCard, LinePage, LinePicture, lineAmountCents, money, OrderDetailState, type LineList } from './orderDetailShared';
import { centsOf, textOf } from './historyShared';

/**
 * Three lists loaded side by side. The first two also add up pieces, because their tabs count
 * pieces and not rows.
 */
export class _OrdersAndTrackingdlvrState extends OrderDetailState {
  delivered: LineList = { rows: [], qty: 0, failed: false };
  returned: LineList = { rows: [], qty: 0, failed: false };
  unserved: LineList = { rows: [], qty: 0, failed: false };

  override initState(): void {
    // The loads are started without waiting for one another; each owns one list and one OrderData
    // total, so the order in which they finish does not matter.
    void this.loadOrdersdeliver();
    void this.loadOrdersunserv();
    void this.loadOrderundelever();
  }

  loadOrdersdeliver(): Promise<void> {
    // With del_qty as quantity column the list's qty becomes the number of delivered pieces: "2",
    // "3.9" and "1" give 6. The amount is summed separately from tot_amt, not derived from those
    // pieces.
    return this.loadLines((t) => this.service.getOrderedItemsdelever2(t), 'tot_amt', 'deliveredTotal', (l) => { this.delivered = l; }, { qtyColumn: 'del_qty' });
  }

  loadOrderundelever(): Promise<void> {
    // Returned rows keep their quantity in qty. An unreadable quantity adds no pieces, but the
    // row's tot_amt still counts.
    return this.loadLines((t) => this.service.getreturndelever(t), 'tot_amt', 'returnedTotal', (l) => { this.returned = l; }, { qtyColumn: 'qty' });
  }

  loadOrdersunserv(): Promise<void> {
    // The picture lookup is skipped because the cards of this tab show the missing-item picture in
    // any case; its result would never be seen.
    return this.loadLines((t) => this.service.getOrderedItemsunserv(t), 'tot_amt', 'unservedTotal', (l) => { this.unserved = l; }, { pictures: false });
  }

  /**
   * The amount uses the delivered quantity, not the requested one. lineAmountCents does not cut
   * fractions as the piece count does, so a del_qty of 3.9 counts 3 pieces in the panel but is
   * priced as 3.9 here.
   */
  deliveredCard(r: Row): ReactNode {
    return (
      <LineCard
        row={r}
        picture={<LinePicture image={r.image} />}
        lines={[`${textOf(r, 'uom')} - qty: ${textOf(r, 'del_qty')}`, money(centsOf(r.amt)), `SI:${textOf(r, 'nav_invoice_no')}`]}
        right={[bold(money(lineAmountCents(r.amt, r.del_qty))), 'Delivered by:', textOf(r, 'jepe_code')]}
      />
    );
  }

  /**
   * Shared by returned and unserved rows, which both carry qty. Passing true for always must go
   * together with a load that skips the pictures, otherwise stored image names would simply be
   * hidden.
   */
  itemCard(r: Row, always: boolean): ReactNode {
    return (
      <LineCard
        row={r}
        picture={<LinePicture image={r.image} always={always} />}
        lines={[textOf(r, 'uom'), money(centsOf(r.amt))]}
        right={[textOf(r, 'qty'), bold(money(lineAmountCents(r.amt, r.qty)))]}
      />
    );
  }

  build(): ReactNode {
    const tracking = () => this.openTracking();
    return (
      <DetailFrame state={this} screenName="OrdersAndTrackingdlvr" tabs={[
        {
          label: 'Delivered Items', icon: <CheckCircleOutline />,
          // The count is pieces, taken from the list's qty; the last tab counts rows.
          page: () => <LinePage label="Delivered Items" list={this.delivered} renderCard={(r) => this.deliveredCard(r)} count={String(this.delivered.qty)} total={OrderData.deliveredTotal} onTracking={tracking} />,
        },
        {
          label: 'Return Items', icon: <Undo />,
          page: () => <LinePage label="Return Items" list={this.returned} renderCard={(r) => this.itemCard(r, false)} count={String(this.returned.qty)} total={OrderData.returnedTotal} onTracking={tracking} />,
        },
        {
          label: 'unserv Items', icon: <MobileOff />,
          // Rows are counted because this load sums no quantity column; the list's qty would show
          // 0.
          page: () => <LinePage label="unserv Items" list={this.unserved} renderCard={(r) => this.itemCard(r, true)} count={String(this.unserved.rows.length)} total={OrderData.unservedTotal} onTracking={tracking} />,
        },
      ]} />
    );
  }
}

export function OrdersAndTrackingdlvr({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _OrdersAndTrackingdlvrState(ctx)} />;
}
