// What the history tabs and the order-detail screens share: money and date texts, the warehouse
// list, the range bounds, the order selection, and the view pieces of the filter bar and lists.
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InputAdornment from '@mui/material/InputAdornment';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import FilterList from '@mui/icons-material/FilterList';
import FilterListOff from '@mui/icons-material/FilterListOff';
import RemoveShoppingCart from '@mui/icons-material/RemoveShoppingCart';
import Search from '@mui/icons-material/Search';
import { useVirtualizer } from '@tanstack/react-virtual';
import { amountOf, formatMoney } from '../lib/numtext';
import { formatDate, parseDate, STAMP } from '../lib/datetext';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import type { Row } from '../platform/sql/types';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';

/**
 * Takes pesos, not cents; amounts held in cents go through phpCents.
 */
export const php = (n: number): string => formatMoney(n, 'Php ');

/** A stored amount in whole cents; missing or unreadable counts 0. */
export const centsOf = (v: unknown): number =>
  Math.round(amountOf(typeof v === 'string' || typeof v === 'number' ? v : null) * 100);

/**
 * Adding whole cents avoids the drift of decimal fractions: 0.10 and 0.20 become 10 + 20 = 30
 * exactly. Rows that keep rejects add nothing, and an empty list gives 0.
 */
export const sumCents = (rows: readonly Row[], column: string, keep: (r: Row) => boolean = () => true): number =>
  rows.reduce((s, r) => (keep(r) ? s + centsOf(r[column]) : s), 0);

/**
 * The division happens at display time only, so 12345 prints as 123.45 while the stored total
 * stays a whole number.
 */
export const phpCents = (cents: number): string => php(cents / 100);

/** Cents as the tracking totals hold them: two decimals, no grouping. */
export const centsText = (cents: number): string => {
  // The sign is split off because Math.floor rounds downwards: -5 cents would give -1 pesos.
  // Working on 5 instead gives "0" and the padded "05", hence "-0.05".
  const neg = cents < 0;
  const a = Math.abs(cents);
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
};

/**
 * For labels and keys, where a missing value should read as nothing. A stored 0 still gives "0".
 */
export const textOf = (r: Row, column: string): string => {
  const v = r[column];
  return v === null || v === undefined ? '' : String(v);
};

/**
 * Unlike textOf, keeps a missing value as null, so readers of the selected order can tell it from
 * stored empty text.
 */
const valueOf = (r: Row, column: string): string | null => {
  const v = r[column];
  return v === null || v === undefined ? null : String(v);
};

/** A stored stamp in another pattern; empty or unreadable gives ''. */
export function stampText(stamp: unknown, pattern: string): string {
  if (typeof stamp !== 'string' || stamp.trim() === '') return '';
  // A stamp longer than 19 characters loses its fraction first. If the full pattern does not fit,
  // the first ten characters are tried as a plain date, so "2024-03-05" still gives a result.
  const d = parseDate(stamp.length > 19 ? stamp.slice(0, 19) : stamp, STAMP) ?? parseDate(stamp.slice(0, 10), 'yyyy-MM-dd');
  return d === null ? '' : formatDate(d, pattern);
}

/** "ALL" and the account's warehouse codes, trimmed. */
export function warehouseList(csv: string | null | undefined): string[] {
  // "ALL" must stay first: the order lists take element 0 as their starting selection.
  const list = ['ALL'];
  // "CDC, MNL" gives ALL, CDC and MNL. The test for empty text matters because splitting it yields
  // one blank entry, which would appear as a blank choice. Repeated codes are kept.
  if (csv !== null && csv !== undefined && csv !== '') for (const p of csv.split(',')) list.push(p.trim());
  return list;
}

/** The text bounds of a picked range of the phone's local days. */
export function rangeBounds(start: Date, end: Date): { from: string; to: string } {
  // Picking 5 to 7 March 2024 gives "2024-03-05 00:00:00.000" and "2024-03-07 23:59:59.999". Both
  // end days are covered whole, and picking a single day spans that day. Year-first text of fixed
  // width sorts in time order.
  return { from: `${formatDate(start, 'yyyy-MM-dd')} 00:00:00.000`, to: `${formatDate(end, 'yyyy-MM-dd')} 23:59:59.999` };
}

/** Copies every selected-order value from the head row; a missing column leaves its value empty. */
export function selectOrder(row: Row, signature: string | null): void {
  // These objects are shared by the whole app and hold one selected order at a time. Each field is
  // assigned even when the new value is null, so nothing of the previously selected order remains.
  GlobalVariables.trackTranNo = valueOf(row, 'tran_no');
  GlobalVariables.storeName = valueOf(row, 'store_name');
  OrderData.tranNo = valueOf(row, 'tran_no');
  OrderData.tranStat = valueOf(row, 'tran_stat');
  OrderData.signature = signature;
  OrderData.dateReq = valueOf(row, 'date_req');
  OrderData.dateApp = valueOf(row, 'date_app');
  OrderData.dateDel = valueOf(row, 'date_del');
  OrderData.pmethType = valueOf(row, 'pmeth_type');
  cashData.accountCode = valueOf(row, 'account_code');
}

/**
 * The screen is given no order, just its context; it finds the order in the shared values that
 * selectOrder fills.
 */
export type DetailScreen = (props: { ctx: ScreenContext }) => ReactNode;

/** Reads the order's signature (lists carry none), selects the order and opens its detail screen. */
export async function openOrder(helper: DatabaseHelper, navigator: Navigator, row: Row, screen: DetailScreen): Promise<void> {
  // Stays null when the read fails: the failure is logged and the order still opens, without a
  // signature.
  let signature: string | null = null;
  try {
    signature = await helper.fetchOrderSignature(textOf(row, 'tran_no'));
  } catch (e) {
    console.error('history: signature read failed', e);
  }
  // Must come after the awaited read and before the push. The new screen may read the shared
  // values as soon as it is built, and selecting earlier would leave them changed while the old
  // screen is still showing.
  selectOrder(row, signature);
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name to
  // be rendered.
  const Screen = screen;
  navigator.push((ctx) => <Screen ctx={ctx} />, { transition: 'slide' });
}

// ---------- view pieces ----------

export function Spinner(): ReactNode {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * The text appears for any empty result; the notice is added when it is not null, and its alert
 * role lets screen readers announce it.
 */
export function EmptyState({ text, notice }: { text: string; notice: string | null }): ReactNode {
  return (
    <Box data-testid="history-empty" sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#757575', p: 2 }}>
      <RemoveShoppingCart sx={{ fontSize: 72 }} />
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      {notice !== null && <Typography role="alert" sx={{ mt: 1, color: '#C62828', fontSize: 13, textAlign: 'center' }}>{notice}</Typography>}
    </Box>
  );
}

/** Draws only the cards in view; onScroll lets a hold on a card be cancelled. */
export interface VirtualListProps {
  count: number;
  /**
   * A starting estimate in pixels; a drawn card's measured height takes its place.
   */
  rowHeight: number;
  /**
   * Must be unique within the list. Callers append the index, since an order or invoice number may
   * occur twice.
   */
  rowKey: (i: number) => string;
  renderRow: (i: number) => ReactNode;
  onScroll?: () => void;
  label: string;
}

/**
 * The inner box gets the full height of all rows so the scroll bar is right, and the drawn rows
 * are moved into place by their start offset. measureElement identifies a row by its data-index
 * attribute, so that attribute must stay.
 */
export function VirtualList({ count, rowHeight, rowKey, renderRow, onScroll, label }: VirtualListProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // initialRect stands in until the scroll box has been measured, so the first render already has
  // rows: about six of 104 pixels fit in 600. Six more beyond the visible edge are drawn to keep
  // fast scrolling from showing gaps.
  const v = useVirtualizer({ count, getScrollElement: () => ref.current, estimateSize: () => rowHeight, overscan: 6, getItemKey: rowKey, initialRect: { width: 390, height: 600 } });
  return (
    <Box ref={ref} role="list" aria-label={label} onScroll={onScroll} sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <Box sx={{ height: v.getTotalSize(), position: 'relative', width: '100%' }}>
        {v.getVirtualItems().map((it) => (
          <Box key={it.key} role="listitem" data-index={it.index} ref={v.measureElement} sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${it.start}px)`, px: 1, py: 0.5 }}>
            {renderRow(it.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface FilterBarProps {
  search: string;
  onSearch: (text: string) => void;
  onPickRange: () => void;
  rangeCaption: string;
  ascending: boolean;
  onToggleSort: () => void;
  /**
   * The first caption shows while ascending is false, the second while it is true.
   */
  sortCaptions: readonly [string, string];
  /**
   * Null hides the selector and lets the sort button fill the row.
   */
  warehouses: readonly string[] | null;
  warehouse: string;
  onWarehouse: (w: string) => void;
}

/**
 * Holds no state: values come from the owning screen and changes go back through the callbacks.
 * onSearch fires on each change of the text, so the owner must cope with overlapping queries.
 */
export function FilterBar({ search, onSearch, onPickRange, rangeCaption, ascending, onToggleSort, sortCaptions, warehouses, warehouse, onWarehouse }: FilterBarProps): ReactNode {
  return (
    <Box sx={{ px: 1, pt: 1, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          placeholder="Search Order"
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Search Order' }, input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }}
          sx={{ width: '75%' }}
        />
        <ButtonBase aria-label={rangeCaption} onClick={onPickRange} sx={{ flex: 1, flexDirection: 'column', py: 0.5 }}>
          <CalendarMonth />
          <Typography sx={{ fontSize: 11 }}>{rangeCaption}</Typography>
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
        <ButtonBase aria-label="Sort" onClick={onToggleSort} sx={{ gap: 0.5, px: 1, py: 0.5, border: '1px solid #BDBDBD', borderRadius: 1, flexGrow: warehouses === null ? 1 : 0 }}>
          <Typography sx={{ fontSize: 13 }}>{ascending ? sortCaptions[1] : sortCaptions[0]}</Typography>
          {ascending ? <FilterListOff fontSize="small" /> : <FilterList fontSize="small" />}
        </ButtonBase>
        {warehouses !== null && (
          <Select size="small" value={warehouse} onChange={(e) => onWarehouse(e.target.value)} inputProps={{ 'aria-label': 'Warehouse' }}>
            {warehouses.map((w, i) => <MenuItem key={`${w}#${i}`} value={w}>{w}</MenuItem>)}
          </Select>
        )}
      </Box>
    </Box>
  );
}

export function FooterLine({ label, value, testId }: { label: string; value: string; testId?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 0.5 }}>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/** A list tab's page: the filters, then the spinner, the empty state or the cards, then the totals. */
export function ListPage({ screen, filters, isLoading, emptyText, notice, list, children }: {
  screen: string;
  filters: FilterBarProps;
  isLoading: boolean;
  emptyText: string;
  /**
   * Reaches the screen through the empty state alone, so a failed load must also clear its rows
   * for the message to be seen.
   */
  notice: string | null;
  list: VirtualListProps;
  /** The footer's total lines. */
  children: ReactNode;
}): ReactNode {
  // Loading is tested before the count, so an unfinished first load does not claim the list is
  // empty. The footer is drawn in all three cases.
  return (
    <Box data-screen={screen} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FilterBar {...filters} />
      {isLoading ? <Spinner /> : list.count === 0
        ? <EmptyState text={emptyText} notice={notice} />
        : <VirtualList {...list} />}
      <Box sx={{ borderTop: '1px solid #E0E0E0', flexShrink: 0 }}>
        {children}
      </Box>
    </Box>
  );
}
