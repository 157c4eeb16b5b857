// The On-going tab: the salesman's orders not yet approved, shown as "Submitted", with their total.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { HistoryListState, type ListLoad } from './historyList';
import { centsOf, FooterLine, ListPage, phpCents, stampText, sumCents, textOf, type DetailScreen } from './historyShared';
import { OrdersAndTracking } from './ordersandtracking';
import { HoldGesture } from '../platform/ui/gestures';
import { platform } from '../platform/platform';
import { DatabaseService } from '../services/DatabaseService';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { backupUpload, HOLD_MS, LONG_PRESS_MS } from './maintenance';

/**
 * Supplies what is particular to on-going orders: the queries, the total, the card and the detail
 * screen. It also adds the hold gesture that starts a backup upload.
 */
export class _HistoryONGOINGState extends HistoryListState {
  readonly emptyText = 'You have no transaction history.';
  totalCents = 0;

  /**
   * Picks the helper call for a load. The sort direction matters for the full list alone; the
   * other kinds have one query each.
   */
  protected query(userCode: string, load: ListLoad): Promise<Row[]> {
    const h = this.dbHelper;
    switch (load.kind) {
      case 'all': return load.ascending ? h.ofFetchSalesmanOngoingHistoryasc(userCode) : h.ofFetchSalesmanOngoingHistory(userCode);
      case 'warehouse': return h.ofFetchSalesmanOngoingHistorywh(userCode, load.warehouse);
      case 'range': return h.ongoingHistoryDateRange(userCode, load.from, load.to);
      case 'search': return h.searchOngoingHistory(userCode, load.text);
    }
  }

  protected computeTotals(rows: readonly Row[]): void {
    // In cents; an amount that cannot be read adds nothing, so 0.10, 0.20 and 'abc' give 30.
    this.totalCents = sumCents(rows, 'tot_amt');
  }

  protected resetTotals(): void {
    this.totalCents = 0;
  }

  protected get detailScreen(): DetailScreen {
    return OrdersAndTracking;
  }

  readonly service = new DatabaseService();
  /** True while a backup upload runs: a second hold does nothing meanwhile. */
  isBackingUp = false;
  /**
   * One gesture per order number, kept between renders. A redraw in the middle of a press must
   * find the same object again, or the running hold would be lost.
   */
  private readonly holds = new Map<string, HoldGesture>();
  /**
   * Start of the latest press, shared by all cards; null when no press is waiting for its click.
   */
  private pressedAt: number | null = null;

  /** The card's gestures: a tap opens the order, a 15 s hold offers its backup upload. */
  cardHandlers(row: Row): Record<string, unknown> {
    const tranNo = textOf(row, 'tran_no');
    let hold = this.holds.get(tranNo);
    if (hold === undefined) {
      // The callback holds the order number and not the row, so it stays right when a later load
      // brings new row objects.
      hold = new HoldGesture({ clock: platform().clock, holdMs: HOLD_MS, onHold: () => void this.backupupload(tranNo) });
      this.holds.set(tranNo, hold);
    }
    const h = hold.handlers;
    const clock = platform().clock;
    // A press held past the long-press time is the start of a hold, not a tap, even when let go early.
    return {
      ...h,
      // Replaces the handler spread in above, so it has to pass the event on; otherwise the hold
      // would not start from a pointer press.
      onPointerDown: (e: Parameters<typeof h.onPointerDown>[0]) => {
        this.pressedAt = clock.now();
        h.onPointerDown(e);
      },
      onTouchStart: (e: Parameters<typeof h.onTouchStart>[0]) => {
        this.pressedAt = clock.now();
        h.onTouchStart(e);
      },
      onClick: () => {
        // The click arrives after the release, so the difference is the length of the press;
        // exactly LONG_PRESS_MS already counts as long. A click without a recorded press, such as
        // one sent from code, counts as a tap.
        const isLong = this.pressedAt !== null && clock.now() - this.pressedAt >= LONG_PRESS_MS;
        // Cleared so that the next click is not measured against this press.
        this.pressedAt = null;
        if (!isLong) void this.tapOrder(row);
      },
    };
  }

  /**
   * A finger that scrolls the list is not holding a card, so every pending hold is dropped.
   */
  onListScroll(): void {
    for (const h of this.holds.values()) h.cancel();
  }

  /**
   * Stops pending holds, so that none fires after the screen has closed.
   */
  override dispose(): void {
    this.onListScroll();
  }

  async backupupload(tranNo: string): Promise<void> {
    // The hold fires some time after the press, so the screen is checked again here.
    if (!this.mounted || this.isBackingUp) return;
    console.log('Long pressed for 15 seconds → Running backupupload()');
    // Set before the first await, so a second hold already finds it true.
    this.isBackingUp = true;
    try {
      await backupUpload(this.navigator, this.dbHelper, this.service, GlobalVariables.userCode ?? '', tranNo);
    } catch (e) {
      console.error('backup upload failed', e);
    } finally {
      // Runs after success and failure alike; without it one failed upload would block further
      // holds on this screen. The flag is not drawn, so no setState is needed.
      this.isBackingUp = false;
    }
  }

  /**
   * Text selection and the touch callout are turned off because a long press would otherwise bring
   * them up during the hold.
   */
  buildCard(row: Row): ReactNode {
    return (
      <Card {...this.cardHandlers(row)} data-testid="history-card" sx={{ p: 1, display: 'flex', gap: 1, cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{textOf(row, 'tran_no')}</Typography>
          <Typography sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{textOf(row, 'store_name')}</Typography>
          <Typography sx={{ fontSize: 12 }}>{textOf(row, 'whouse')}</Typography>
          <Typography sx={{ fontSize: 11, color: '#616161' }}>{textOf(row, 'date_req')}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 12, color: '#616161' }}>Amount</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{phpCents(centsOf(row.tot_amt))}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0, width: 92 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 13, color: '#3F51B5' }}>Submitted</Typography>
          <Typography sx={{ fontSize: 11 }}>{stampText(row.date_req, 'MMM dd, yyyy')}</Typography>
        </Box>
      </Card>
    );
  }

  build(): ReactNode {
    // The list reports scrolling back to this state, which is how a hold is cancelled once the
    // list moves.
    return (
      <ListPage screen="HistoryONGOING" filters={this.filterProps()} isLoading={this.isLoading} emptyText={this.emptyText} notice={this.notice} list={this.listProps('On-going orders', 104, () => this.onListScroll())}>
        <FooterLine label="Total Amount :" value={phpCents(this.totalCents)} testId="history-total" />
      </ListPage>
    );
  }
}

export function HistoryONGOING({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _HistoryONGOINGState(ctx)} />;
}
