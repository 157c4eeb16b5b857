// What the three order-detail screens share: the line loaders (totals in cents, pictures looked
// up in one query), the frame with its line tabs, the summary panel and the line card.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { amountOf } from '../lib/numtext';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { pictureKey } from '../db/orderDetail';
import { safeBaseName } from '../platform/documents/types';
import type { Row } from '../platform/sql/types';
import { swipeHandlers } from '../platform/ui/gestures';
import { ScreenState } from '../platform/ui/ScreenState';
import { DatabaseService } from '../services/DatabaseService';
import { restartSessionTimer } from '../customer/customerListRules';
import { ItemPicture } from '../customer/catalogueViews';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { raisedButtonStyleBlack } from '../widgets/buttonStyles';
import { centsOf, centsText, php, textOf, VirtualList } from './historyShared';
import { showOrderTracking } from './OrderTracking';

export const DETAIL_TITLE = 'Orders And Trackings';
/** Red shade 900: white reads on it at 6.6:1, an unselected tab's label at 4.6:1. */
const BAR_RED = '#B71C1C';
export const LINES_FAILED = 'The lines could not be read.';

/**
 * The OrderData fields a loader may write. They hold text, and a screen reads them again each time
 * it builds.
 */
export type TotalName = 'netTotal' | 'servedTotal' | 'unservedTotal' | 'deliveredTotal' | 'returnedTotal';

/**
 * The result of one load, one per tab. A load replaces the whole object; the later picture lookup
 * changes only the image field of its rows.
 */
export interface LineList {
  rows: Row[];
  /** Sum of the quantity column, where the tab counts pieces. */
  qty: number;
  /**
   * Tells a failed load from an order that has no such lines; both have empty rows, but only the
   * failure shows the notice.
   */
  failed: boolean;
}

/**
 * Builds a new object on each call, so no two lists share a rows array.
 */
const emptyList = (): LineList => ({ rows: [], qty: 0, failed: false });

/** A stored quantity as a whole number; missing or unreadable counts 0, a fraction is cut off. */
export const wholeOf = (v: unknown): number => {
  // parseInt reads the leading digits only: " 4" gives 4, "3.9" gives 3, and "abc" or an empty
  // text gives NaN, which the next line turns into 0.
  const n = Number.parseInt(typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '', 10);
  return Number.isFinite(n) ? n : 0;
};

/** The card's line amount: unit price times quantity, in cents. */
export const lineAmountCents = (amt: unknown, qty: unknown): number =>
  Math.round(centsOf(amt) * amountOf(typeof qty === 'string' || typeof qty === 'number' ? qty : null));

/**
 * Base of the three screens. A subclass starts its loads in initState through loadLines, keeps
 * each LineList in a field of its own and hands them to DetailFrame in build. The totals live in
 * the shared OrderData instead, so they outlast the screen and must be reset by every load.
 */
export abstract class OrderDetailState extends ScreenState {
  readonly dbHelper: DatabaseHelper = DatabaseHelper._instance;
  readonly service = new DatabaseService();

  /**
   * One line loader: the total to "0", the query on the selected order, the sum in cents, the
   * pictures of all rows in one lookup. A failed query leaves an empty list with a notice.
   */
  protected async loadLines(
    query: (tranNo: string) => Promise<Row[]>,
    sumColumn: string,
    total: TotalName,
    set: (list: LineList) => void,
    options: { qtyColumn?: string; pictures?: boolean } = {},
  ): Promise<void> {
    // Reset before the query starts, so the total of the previously viewed order is not shown
    // while this one loads or after it fails.
    OrderData[total] = '0';
    let rows: Row[];
    try {
      // With no order selected the query runs on an empty order number instead of null.
      rows = await query(GlobalVariables.trackTranNo ?? '');
    } catch (e) {
      console.error('order detail: line load failed', e);
      // The screen may have been closed during the await, so state is set only while mounted. The
      // total keeps the "0" from above.
      if (this.mounted) this.setState(() => set({ ...emptyList(), failed: true }));
      return;
    }
    // Stops before OrderData is written as well: a late answer for a closed screen would otherwise
    // overwrite the total of the screen opened after it.
    if (!this.mounted) return;
    // Summing whole cents avoids floating-point drift: "0.10" and "0.20" become 10 + 20 = 30,
    // written back as "0.30".
    const cents = rows.reduce((s, r) => s + centsOf(r[sumColumn]), 0);
    const qtyColumn = options.qtyColumn;
    // Each row is cut to a whole number before adding, so 2, 3.9 and 1 give 6 and not 6.9. Without
    // a quantity column the figure stays 0.
    const qty = qtyColumn === undefined ? 0 : rows.reduce((s, r) => s + wholeOf(r[qtyColumn]), 0);
    // Written before setState because the rebuild reads the total from OrderData, not from the
    // list; the other order could draw the new rows with the old total.
    OrderData[total] = centsText(cents);
    // The rows appear now, with the image names they were stored with; the pictures follow in a
    // second update.
    this.setState(() => set({ rows, qty, failed: false }));
    // Only an explicit false skips the lookup. It is awaited, so the returned promise ends after
    // the pictures are in place.
    if (options.pictures !== false) await this.lookUpPictures(rows);
  }

  /**
   * Replaces the stored image name of each row by the one the item table gives for its item code
   * and unit. One lookup covers the whole list, so its cost does not grow into a query per row.
   */
  private async lookUpPictures(rows: Row[]): Promise<void> {
    let found: Map<string, string>;
    try {
      found = await this.dbHelper.fetchLinePictures(rows);
    } catch (e) {
      console.error('order detail: picture lookup failed', e);
      // The lines stay usable when only the lookup fails: they keep their stored image names and
      // no notice is shown.
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      // Changes the same row objects the list on screen holds, so the list need not be set again.
      // A pair without an entry gets an empty text, which drops the stored name and leads
      // LinePicture to the missing-item picture.
      for (const r of rows) r.image = found.get(pictureKey(textOf(r, 'itm_code'), textOf(r, 'uom'))) ?? '';
    });
  }

  /**
   * DetailFrame calls this in the capture phase of pointer and click events, so the timer restarts
   * even if a child stops the event.
   */
  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  openTracking(): void {
    showOrderTracking(this.navigator);
  }

  /** Title taps; only the submitted-order screen counts them. */
  onTitleTap(): void {}
}

export function EmptyLines({ failed }: { failed: boolean }): ReactNode {
  return (
    <Box data-testid="lines-empty" sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#757575' }}>
      <Typography>No items.</Typography>
      {failed && <Typography role="alert" sx={{ color: '#C62828', fontSize: 13 }}>{LINES_FAILED}</Typography>}
    </Box>
  );
}

export interface DetailTab {
  label: string;
  icon: ReactNode;
  /**
   * A function and not a ready node: only the chosen tab's page is built, and it reads the lists
   * and totals as they are at that moment.
   */
  page: () => ReactNode;
}

export function DetailFrame({ state, screenName, tabs }: { state: OrderDetailState; screenName: string; tabs: readonly DetailTab[] }): ReactNode {
  const [index, setIndex] = useState(0);
  const shown = tabs[Math.min(index, tabs.length - 1)];
  // A sideways swipe on the page turns to the next or previous tab, as a tap on it does.
  const [swipe] = useState(() => swipeHandlers((step) => setIndex((i) => Math.max(0, Math.min(tabs.length - 1, i + step)))));
  const barHeight = Math.max(48, (OrderData.screenHeight || 844) * 0.08);
  return (
    <Box
      data-screen={screenName}
      onClickCapture={() => state.handleUserInteraction()}
      onPointerDownCapture={() => state.handleUserInteraction()}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ height: barHeight, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0, bgcolor: BAR_RED, color: '#FFFFFF' }}>
        <IconButton aria-label="Back" sx={{ color: 'inherit' }} onClick={() => state.context.handle.close()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" onClick={() => state.onTitleTap()} sx={{ fontSize: 20, fontWeight: 600, userSelect: 'none', WebkitUserSelect: 'none', flexGrow: 1 }}>
          {DETAIL_TITLE}
        </Typography>
      </Box>
      <Tabs value={Math.min(index, tabs.length - 1)} onChange={(_e, v: number) => setIndex(v)} variant="fullWidth" textColor="inherit" sx={{ flexShrink: 0, bgcolor: BAR_RED, color: '#FFFFFF', '& .MuiTab-root': { minHeight: 56 } }}>
        {tabs.map((t) => <Tab key={t.label} label={t.label} icon={t.icon as never} sx={{ textTransform: 'none', fontSize: 12 }} />)}
      </Tabs>
      <Box role="tabpanel" aria-label={shown.label} {...swipe} sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}>
        {shown.page()}
      </Box>
    </Box>
  );
}

/**
 * One tab's content. The caller chooses what count means, rows or pieces, so it comes ready as
 * text. The row key adds the index to doc_no, which keeps keys unique when doc_no is missing or
 * repeated. Cards must fit the fixed row height of 96 given to the list.
 */
export function LinePage({ label, list, renderCard, count, total, onTracking }: {
  label: string;
  list: LineList;
  renderCard: (r: Row) => ReactNode;
  count: string;
  total: string;
  onTracking: () => void;
}): ReactNode {
  return (
    <>
      {list.rows.length === 0
        ? <EmptyLines failed={list.failed} />
        : <VirtualList label={label} count={list.rows.length} rowHeight={96} rowKey={(i) => `${textOf(list.rows[i], 'doc_no')}#${i}`} renderRow={(i) => renderCard(list.rows[i])} />}
      <SummaryPanel count={count} total={total} onTracking={onTracking} />
    </>
  );
}

/**
 * The total arrives as OrderData's text and goes through cents before it is formatted, so "0.30"
 * becomes 30 and then 0.3 for php. The order number is read from OrderData.tranNo, not from the
 * trackTranNo the loaders query by.
 */
export function SummaryPanel({ count, total, onTracking }: { count: string; total: string; onTracking: () => void }): ReactNode {
  return (
    <Box data-testid="order-summary" sx={{ flexShrink: 0, display: 'flex', justifyContent: 'space-between', p: 1.5, borderTop: '1px solid #E0E0E0', bgcolor: '#FAFAFA' }}>
      <Box>
        <Typography sx={{ fontWeight: 700 }}>Order Summary</Typography>
        <Typography>Order No.</Typography>
        <Typography>Item(s)</Typography>
        <Typography>Net Amount</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography>&nbsp;</Typography>
        <Typography data-testid="summary-order">{OrderData.tranNo ?? ''}</Typography>
        <Typography data-testid="summary-count">{count}</Typography>
        <Typography data-testid="summary-total" sx={{ textDecoration: 'underline' }}>{php(centsOf(total) / 100)}</Typography>
        <Button variant="contained" onClick={onTracking} sx={{ ...raisedButtonStyleBlack, mt: 0.5 }}>Tracking</Button>
      </Box>
    </Box>
  );
}

/** The picture box: the documents folder's file by the name's safe base, else the missing-item picture. */
export function LinePicture({ image, always = false }: { image: unknown; always?: boolean }): ReactNode {
  // An empty or non-text value has no name, and safeBaseName may also yield null; either way the
  // card falls back to the missing-item picture.
  const name = typeof image === 'string' && image !== '' ? safeBaseName(image) : null;
  // The parameter always forces the missing-item picture, whatever name the row carries. Otherwise
  // the user's picture setting and a usable name are both needed.
  const isPresent = !always && GlobalVariables.showImages && name !== null;
  return <ItemPicture name={name ?? ''} isPresent={isPresent} width={64} height={64} alt="" />;
}

/**
 * The texts in lines and right are keyed by position, which works because each screen passes them
 * in a fixed order.
 */
export function LineCard({ row, picture, lines, right }: { row: Row; picture: ReactNode; lines: readonly ReactNode[]; right: readonly ReactNode[] }): ReactNode {
  return (
    <Box data-testid="line-card" sx={{ display: 'flex', gap: 1, p: 1, border: '1px solid #EEEEEE', borderRadius: 1 }}>
      {picture}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{textOf(row, 'item_desc')}</Typography>
        {lines.map((l, i) => <Typography key={i} component="div" sx={{ fontSize: 12 }}>{l}</Typography>)}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        {right.map((l, i) => <Typography key={i} component="div" sx={{ fontSize: 13 }}>{l}</Typography>)}
      </Box>
    </Box>
  );
}

/**
 * Takes cents, not pesos: 3000 is formatted as 30.
 */
export const money = (cents: number): string => php(cents / 100);
export const bold = (t: string): ReactNode => <Box component="span" sx={{ fontWeight: 700, fontStyle: 'italic' }}>{t}</Box>;
