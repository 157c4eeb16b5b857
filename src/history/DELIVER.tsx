// The Delivered/Returned tab: orders at the end of their road, coloured by status, with the
// delivered and the returned totals.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { readableShade } from '../lib/contrast';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { HistoryListState, type ListLoad } from './historyList';
import { centsOf, FooterLine, ListPage, phpCents, sumCents, textOf, type DetailScreen } from './historyShared';
import { OrdersAndTrackingdlvr } from './ordersandtracking_deliver';

/**
 * Text colours by status, used for both the amount and the status label; buildCard falls back to
 * grey for a status not listed.
 */
const statusColour: Record<string, string> = { Delivered: '#3F51B5', Partial: readableShade('#4CAF50', '#FFFFFF'), Returned: readableShade('#F44336', '#FFFFFF') };

/** The amount a card shows: the delivered amount of a delivered order, else the order amount. */
export const cardAmountCents = (row: Row): number => centsOf(row.tran_stat === 'Delivered' ? row.tot_del_amt : row.tot_amt);

/**
 * Supplies what is particular to this tab: the queries, the two totals, the detail screen and the
 * card. Filters, loading flag and notice come from HistoryListState.
 */
export class _HistorydlvState extends HistoryListState {
  readonly emptyText = 'No results found.';
  /**
   * Both totals are kept in cents and turned into peso text only when the footer is built.
   */
  deliveredCents = 0;
  returnedCents = 0;

  /**
   * Picks the database query for the kind of load. Only 'all' passes on the sort direction; the
   * other kinds use the order their query gives. There is no default branch, so a new kind in
   * ListLoad needs its own case here or nothing is returned for it.
   */
  protected query(userCode: string, load: ListLoad): Promise<Row[]> {
    const h = this.dbHelper;
    switch (load.kind) {
      case 'all': return load.ascending ? h.ofFetchSalesmandeliverHistoryASC(userCode) : h.ofFetchSalesmandeliverHistory(userCode);
      case 'warehouse': return h.ofFetchSalesmandeliverHistorywh(userCode, load.warehouse);
      case 'range': return h.deliverHistorydaterange(userCode, load.from, load.to);
      case 'search': return h.searchdeliverHistory(userCode, load.text);
    }
  }

  /**
   * The delivered total adds tot_del_amt over all rows, whatever their status, while the returned
   * total takes tot_amt of Returned rows only. A Partial order of 1,000.00 with 600.00 delivered
   * therefore adds 600.00 to the first total and nothing to the second, though its card shows
   * 1,000.00.
   */
  protected computeTotals(rows: readonly Row[]): void {
    this.deliveredCents = sumCents(rows, 'tot_del_amt');
    this.returnedCents = sumCents(rows, 'tot_amt', (r) => r.tran_stat === 'Returned');
  }

  /**
   * Clears both together, so the footer never pairs a fresh total with a stale one.
   */
  protected resetTotals(): void {
    this.deliveredCents = 0;
    this.returnedCents = 0;
  }

  protected get detailScreen(): DetailScreen {
    // The component itself is returned, not an element, so nothing is rendered at this point.
    return OrdersAndTrackingdlvr;
  }

  buildCard(row: Row): ReactNode {
    const colour = statusColour[textOf(row, 'tran_stat')] ?? '#616161';
    // tapOrder's result is deliberately dropped with void, as a click handler has nothing to wait
    // for.
    return (
      <Card onClick={() => void this.tapOrder(row)} data-testid="history-card" sx={{ p: 1, display: 'flex', gap: 1, cursor: 'pointer' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{textOf(row, 'tran_no')}</Typography>
          <Typography noWrap sx={{ fontSize: 13 }}>{textOf(row, 'store_name')}</Typography>
          <Typography sx={{ fontSize: 12 }}>{textOf(row, 'whouse')}</Typography>
          <Typography sx={{ fontSize: 11, color: '#616161' }}>{textOf(row, 'date_req')}</Typography>
        </Box>
        <Box sx={{ textAlign: 'center', flexShrink: 0, color: colour }}>
          <Typography sx={{ fontSize: 12 }}>Amount</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{phpCents(cardAmountCents(row))}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0, width: 76, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: colour }}>{textOf(row, 'tran_stat')}</Typography>
        </Box>
      </Card>
    );
  }

  /**
   * The footer only reads the stored totals; it does no summing, so a redraw costs no pass over
   * the rows.
   */
  build(): ReactNode {
    return (
      <ListPage screen="Historydlv" filters={this.filterProps()} isLoading={this.isLoading} emptyText={this.emptyText} notice={this.notice} list={this.listProps('Delivered and returned orders', 96)}>
        <FooterLine label="Total Amount Delivered:" value={phpCents(this.deliveredCents)} testId="history-delivered-total" />
        <FooterLine label="Total Amount Returned:" value={phpCents(this.returnedCents)} testId="history-returned-total" />
      </ListPage>
    );
  }
}

export function Historydlv({ ctx }: { ctx: ScreenContext }): ReactNode {
  // The state is made inside a function so that StatefulScreen decides when to create it.
  // Constructing it directly here would build a new one, with zeroed totals, on every render.
  return <StatefulScreen create={() => new _HistorydlvState(ctx)} />;
}
