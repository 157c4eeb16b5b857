// The return road's item list: the order road's list over the whole masterfile (no warehouse),
// without sort, favourites or the cart question, opening the bad-order add-item dialog.
import type { ReactNode } from 'react';
import type { RowWindow, WindowRange } from '../../db/jsonRows';
import type { Row } from '../../platform/sql/types';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { cashData } from '../../userdata/cashData';
import { _ProductperCategoryState, type Member, type Mode } from '../ProductperCategory';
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

  protected override query(mode: Mode, member: Member): Promise<Row[]> {
    const t = this.searchText;
    const search = member === 'search';
    if (mode === 'all') return search ? this.db.searchAllItems(t) : this.db.getAllProducts();
    if (mode === 'promo') return search ? this.db.searchAllPromoItems(t) : this.dbHelper.getAllPromoProducts();
    const code = cashData.companyCode ?? '';
    return search ? this.db.searchItems(code, t) : this.db.getProducts(code);
  }

  /** The return searches answer whole: one window holding every row. */
  protected override searchWindows(mode: Mode): (range: WindowRange) => Promise<RowWindow> {
    return async () => {
      const rows = await this.query(mode, 'search');
      return { total: rows.length, rows };
    };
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
