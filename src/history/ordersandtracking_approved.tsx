// The approved-order screen: what the back office served of the order and what it left unserved.
import type { ReactNode } from 'react';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import MobileOff from '@mui/icons-material/MobileOff';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { OrderData } from '../userdata/OrderData';
import { bold, DetailFrame, LineCard, LinePage, LinePicture, lineAmountCents, money, OrderDetailState, type LineList } from './orderDetailShared';
import { centsOf, textOf } from './historyShared';

/**
 * Keeps two independent lists, served and unserved, each with its own total in OrderData.
 */
export class _OrdersAndTrackingaprovState extends OrderDetailState {
  served: LineList = { rows: [], qty: 0, failed: false };
  unserved: LineList = { rows: [], qty: 0, failed: false };

  override initState(): void {
    // Both loads start at once and may finish in either order. That works because each one writes
    // only its own list and its own total; a failure of one leaves the other tab intact.
    void this.loadOrdersserv();
    void this.loadOrdersunserv();
  }

  loadOrdersserv(): Promise<void> {
    // Served lines are summed by balance, as on the submitted-order screen: two lines with 25.00
    // each give "50.00".
    return this.loadLines((t) => this.service.getOrderedItemsserv(t), 'balance', 'servedTotal', (l) => { this.served = l; });
  }

  loadOrdersunserv(): Promise<void> {
    // Unserved rows are summed by tot_amt. The delivered-order screen writes the same
    // unservedTotal field, so the value belongs to whichever screen loaded last.
    return this.loadLines((t) => this.service.getOrderedItemsunserv(t), 'tot_amt', 'unservedTotal', (l) => { this.unserved = l; });
  }

  /**
   * The two row kinds keep their quantity under different names, req_qty for served lines and qty
   * for unserved ones. The caller must name the right one, for it drives both the printed quantity
   * and the amount; a missing quantity would not raise an error.
   */
  buildCard(r: Row, qtyColumn: 'req_qty' | 'qty'): ReactNode {
    return (
      <LineCard
        row={r}
        picture={<LinePicture image={r.image} />}
        lines={[textOf(r, 'uom'), `itemcode: ${textOf(r, 'itm_code')}`, money(centsOf(r.amt))]}
        right={[textOf(r, qtyColumn), bold(money(lineAmountCents(r.amt, r[qtyColumn])))]}
      />
    );
  }

  build(): ReactNode {
    return (
      <DetailFrame state={this} screenName="OrdersAndTrackingaprov" tabs={[
        {
          label: 'Served Items', icon: <CheckCircleOutline />,
          // The count shows rows here and on the second tab; neither load asks for a piece count,
          // so qty stays 0 in both lists.
          page: () => <LinePage label="Served Items" list={this.served} renderCard={(r) => this.buildCard(r, 'req_qty')} count={String(this.served.rows.length)} total={OrderData.servedTotal} onTracking={() => this.openTracking()} />,
        },
        {
          label: 'Unserved Items', icon: <MobileOff />,
          page: () => <LinePage label="Unserved Items" list={this.unserved} renderCard={(r) => this.buildCard(r, 'qty')} count={String(this.unserved.rows.length)} total={OrderData.unservedTotal} onTracking={() => this.openTracking()} />,
        },
      ]} />
    );
  }
}

export function OrdersAndTrackingaprov({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _OrdersAndTrackingaprovState(ctx)} />;
}
