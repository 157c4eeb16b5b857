// The Approved tab: the salesman's approved orders with their approval time and total.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { HistoryListState, type ListLoad } from './historyList';
import { centsOf, FooterLine, ListPage, phpCents, stampText, sumCents, textOf, type DetailScreen } from './historyShared';
import { OrdersAndTrackingaprov } from './ordersandtracking_approved';

/** "Mar 05, 2024 at 02:15 PM"; '' when the stamp is empty or unreadable. */
export const approvedText = (stamp: unknown): string => {
  // The date alone decides whether the stamp is readable. Without this test an empty stamp would
  // leave a bare " at " on the card.
  const day = stampText(stamp, 'MMM dd, yyyy');
  return day === '' ? '' : `${day} at ${stampText(stamp, 'hh:mm aaa')}`;
};

/**
 * Supplies what is particular to approved orders: the queries, the total, the card and the detail
 * screen. Filters, loading state, notice and list handling come from HistoryListState.
 */
export class _HistoryaprovedState extends HistoryListState {
  readonly emptyText = 'You have no completed transactions.';
  /**
   * Kept as a number of cents and turned into text only for display, so adding up amounts doesn't
   * collect decimal rounding errors.
   */
  totalCents = 0;

  /**
   * Translates one load request into one database call, and the kind decides which extra fields
   * exist on it. The sort direction is read only for 'all'; the other kinds pass no direction.
   * There is no default branch, so a new kind has to be given its own case here.
   */
  protected query(userCode: string, load: ListLoad): Promise<Row[]> {
    const h = this.dbHelper;
    switch (load.kind) {
      case 'all': return load.ascending ? h.ofFetchSalesmanCompletedHistoryASC(userCode) : h.ofFetchSalesmanCompletedHistory(userCode);
      case 'warehouse': return h.ofFetchSalesmanCompletedHistorywh(userCode, load.warehouse);
      case 'range': return h.completedHistoryDateRange(userCode, load.from, load.to);
      case 'search': return h.searchCompletedHistory(userCode, load.text);
    }
  }

  /**
   * Adds up tot_amt over exactly the rows handed in, so the footer speaks for those rows and not
   * for all approved orders. An empty list has nothing to add.
   */
  protected computeTotals(rows: readonly Row[]): void {
    this.totalCents = sumCents(rows, 'tot_amt');
  }

  /**
   * Has to clear each total that computeTotals sets, or an old sum could stay in the footer.
   */
  protected resetTotals(): void {
    this.totalCents = 0;
  }

  /**
   * The screen for a single approved order; it differs from tab to tab.
   */
  protected get detailScreen(): DetailScreen {
    return OrdersAndTrackingaprov;
  }

  /**
   * Draws one order; the whole card is the tap target and passes its row to tapOrder. The amount
   * comes from tot_amt, the same column the footer adds up. The store name is cut after two lines,
   * so a long one can't stretch the card without limit.
   */
  buildCard(row: Row): ReactNode {
    return (
      <Card onClick={() => void this.tapOrder(row)} data-testid="history-card" sx={{ p: 1, display: 'flex', gap: 1, cursor: 'pointer' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{textOf(row, 'tran_no')}</Typography>
          <Typography sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{textOf(row, 'store_name')}</Typography>
          <Typography sx={{ fontSize: 12 }}>{textOf(row, 'whouse')}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 12, color: '#616161' }}>Total Amount</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{phpCents(centsOf(row.tot_amt))}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0, width: 110 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 13, color: '#2E7D32' }}>{textOf(row, 'tran_stat')}</Typography>
          <Typography sx={{ fontSize: 11 }}>{approvedText(row.date_app)}</Typography>
        </Box>
      </Card>
    );
  }

  /**
   * The list itself comes from listProps and the filters from filterProps; this method adds only
   * the footer, which shows totalCents as it stands at the time of drawing.
   */
  build(): ReactNode {
    return (
      <ListPage screen="Historyaproved" filters={this.filterProps()} isLoading={this.isLoading} emptyText={this.emptyText} notice={this.notice} list={this.listProps('Approved orders', 88)}>
        <FooterLine label="Total Amount :" value={phpCents(this.totalCents)} testId="history-total" />
      </ListPage>
    );
  }
}

/**
 * Creates the state through a factory, tied to the context of this tab.
 */
export function Historyaproved({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _HistoryaprovedState(ctx)} />;
}
