// The return road's item list: the order road's list over the whole masterfile (no warehouse),
// without sort, favourites or the cart question, opening the bad-order add-item dialog.
import type { ReactNode } from 'react';
import type { RowWindow, WindowRange } from '../../db/jsonRows';
import type { Row } from '../../platform/sql/types';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { cashData } from '../../userdata/cashData';
import { _ProductperCategoryState, type Mode } from '../ProductperCategory';
import type { AddResult } from '../AddDialog';
import { textOf } from '../catalogueState';
import { Tag } from '../catalogueViews';
import { AddDialogbo } from './AddDialogbo';

export class _ProductperCategoryBOState extends _ProductperCategoryState {
  protected override readonly principalRoute = '/prodpageBO';
  protected override readonly cartRoute = '/cartBO';
  protected override readonly screenName = 'ProductperCategoryBO';
  protected override readonly hasSort = false;
  protected override readonly hasFavorites = false;
  protected override readonly minimumOrder = 0;

  /** The list has no sort: every load but a search reads the opening list. */
  protected override query(mode: Mode): Promise<Row[]> {
    if (mode === 'all') return this.db.getAllProducts();
    if (mode === 'promo') return this.dbHelper.getAllPromoProducts();
    return this.db.getProducts(cashData.companyCode ?? '');
  }

  protected override searchWindows(mode: Mode): (range: WindowRange) => Promise<RowWindow> {
    const t = this.searchText;
    if (mode === 'all') return (range) => this.db.searchAllItemsWindow(t, range);
    if (mode === 'promo') return (range) => this.db.searchAllPromoItemsWindow(t, range);
    const code = cashData.companyCode ?? '';
    return (range) => this.db.searchItemsWindow(code, t, range);
  }

  /** A return asks nothing about what the cart already holds. */
  protected override cartLinesOf(): Promise<Row[]> {
    return Promise.resolve([]);
  }

  protected override async openAddDialog(): Promise<void> {
    await this.navigator.showDialog<AddResult>((c) => <AddDialogbo ctx={c} />, { isDismissible: true }).result;
  }

  protected override badge(row: Row): ReactNode {
    if (textOf(row.isMust) === '1') return <Tag text="must" color="#283593" />;
    if (textOf(row.isPromo) === '1') return <Tag text="promo" color="#283593" />;
    return null;
  }
}

export function ProductperCategoryBO({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ProductperCategoryBOState(ctx)} />;
}
