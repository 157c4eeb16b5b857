// The state the three order-list tabs share: their filters, the loader pattern (each control runs
// its own query and replaces the whole list), totals in cents, and the order tap.
import type { ReactNode } from 'react';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { Row } from '../platform/sql/types';
import { platform } from '../platform/platform';
import { ScreenState } from '../platform/ui/ScreenState';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { showDateRangePicker, type PickedRange } from '../widgets/DateRangeDialog';
import { openOrder, rangeBounds, textOf, warehouseList, type DetailScreen, type FilterBarProps, type VirtualListProps } from './historyShared';

export type ListLoad =
  | { kind: 'all'; ascending: boolean }
  | { kind: 'warehouse'; warehouse: string }
  | { kind: 'range'; from: string; to: string }
  | { kind: 'search'; text: string };

export const LOAD_FAILED = 'The orders could not be read. Open the tab again to retry.';

export abstract class HistoryListState extends ScreenState {
  readonly dbHelper: DatabaseHelper = DatabaseHelper._instance;
  rows: Row[] = [];
  isLoading = true;
  ascending = false;
  warehouses: string[] = ['ALL'];
  selectedWarehouse = 'ALL';
  searchText = '';
  /** Shown with the empty state after a failed load. */
  notice: string | null = null;
  private loadSeq = 0;
  private isOpening = false;

  /** The tab's query for one control. */
  protected abstract query(userCode: string, load: ListLoad): Promise<Row[]>;
  /** The tab's totals over the rows shown. */
  protected abstract computeTotals(rows: readonly Row[]): void;
  protected abstract resetTotals(): void;
  /** The detail screen a tapped order opens. */
  protected abstract get detailScreen(): DetailScreen;
  /** One order's card. */
  abstract buildCard(row: Row): ReactNode;

  override initState(): void {
    this.warehouses = warehouseList(GlobalVariables.salesmanWarehouse);
    this.selectedWarehouse = this.warehouses[0];
    void this.load({ kind: 'all', ascending: false });
    cashData.isDiscounted = false;
  }

  /** Runs one loader; an answer that a newer load overtook is dropped. */
  async load(load: ListLoad): Promise<void> {
    const seq = ++this.loadSeq;
    this.resetTotals();
    let rows: Row[];
    try {
      rows = await this.query(GlobalVariables.userCode ?? '', load);
    } catch (e) {
      console.error('history: list load failed', e);
      if (!this.mounted || seq !== this.loadSeq) return;
      this.setState(() => {
        this.rows = [];
        this.resetTotals();
        this.isLoading = false;
        this.notice = LOAD_FAILED;
      });
      return;
    }
    if (!this.mounted || seq !== this.loadSeq) return;
    const isFirst = this.isLoading;
    this.setState(() => {
      this.rows = rows;
      this.computeTotals(rows);
      this.isLoading = false;
      this.notice = null;
    });
    // Behind this tab's first cards, the other tabs' lists are read, so choosing one finds it ready.
    if (isFirst) this.dbHelper.warmHistoryLists(GlobalVariables.userCode ?? '').catch((e: unknown) => console.error('history: list warm-up failed', e));
  }

  toggleSort(): Promise<void> {
    this.setState(() => {
      this.ascending = !this.ascending;
    });
    return this.load({ kind: 'all', ascending: this.ascending });
  }

  chooseWarehouse(warehouse: string): Promise<void> {
    this.setState(() => {
      this.selectedWarehouse = warehouse;
    });
    return this.load({ kind: 'warehouse', warehouse });
  }

  search(text: string): Promise<void> {
    this.setState(() => {
      this.searchText = text;
    });
    return this.load({ kind: 'search', text });
  }

  applyRange(range: PickedRange): Promise<void> {
    const { from, to } = rangeBounds(range.start, range.end);
    return this.load({ kind: 'range', from, to });
  }

  async pickRange(): Promise<void> {
    const now = new Date(platform().clock.now());
    const picked = await showDateRangePicker(this.navigator, new Date(2000, 0, 1), now);
    if (picked === null || !this.mounted) return;
    await this.applyRange(picked);
  }

  /** The filter bar's wiring, the same on every order-list tab. */
  filterProps(): FilterBarProps {
    return {
      search: this.searchText, onSearch: (t) => void this.search(t),
      onPickRange: () => void this.pickRange(), rangeCaption: 'Select date',
      ascending: this.ascending, onToggleSort: () => void this.toggleSort(), sortCaptions: ['Filtered:ASC', 'Filtered:DESC'],
      warehouses: this.warehouses, warehouse: this.selectedWarehouse, onWarehouse: (w) => void this.chooseWarehouse(w),
    };
  }

  /** The card list over the rows shown, one card per order. */
  listProps(label: string, rowHeight: number, onScroll?: () => void): VirtualListProps {
    return { label, count: this.rows.length, rowHeight, rowKey: (i) => `${textOf(this.rows[i], 'doc_no')}#${i}`, renderRow: (i) => this.buildCard(this.rows[i]), onScroll };
  }

  /** A tap on a card; a second tap while the first opens is ignored. */
  async tapOrder(row: Row): Promise<void> {
    if (this.isOpening) return;
    this.isOpening = true;
    try {
      await openOrder(this.dbHelper, this.navigator, row, this.detailScreen);
    } finally {
      this.isOpening = false;
    }
  }
}
