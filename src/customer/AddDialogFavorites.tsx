// The favourites page's add-item dialog: the same unit and quantity controls; the line takes
// the category and flags of the item it adds, read with its units.
import type { ReactNode } from 'react';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';
import { AddItemDialogState, PictureFrame, type AddResult } from './addItemDialog';
import { INDIGO, amountValue, plainTotal, quantityOf, textOf } from './catalogueState';
import { ItemPicture } from './catalogueViews';

export class _AddDialogState extends AddItemDialogState {
  uomRows: Row[] = [];
  /** What the cart line records of the item itself, from its own masterfile row. */
  itemCat = '';
  isMust = '0';
  isPromo = '0';
  protected readonly typedAmountForm = 'plain';

  protected unitsLoaded(rows: Row[]): void {
    const own = rows.find((r) => textOf(r.uom) === cashData.uom) ?? rows[0];
    if (own !== undefined) {
      this.itemCat = textOf(own.product_family);
      this.isMust = textOf(own.isMust) || '0';
      this.isPromo = textOf(own.isPromo) || '0';
    }
  }

  async changeUnit(unit: string): Promise<void> {
    const ticket = await this.takeUnit(unit, () => {
      cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), quantityOf(cashData.qty) ?? 0);
    });
    if (ticket !== null) void this.uomonChanged(ticket);
  }

  /** The salesman's own price of the unit, where his principals list one. */
  async uomonChanged(ticket: number): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.db.setUom(cashData.itemcode ?? '', cashData.uom ?? '');
    } catch (e) {
      console.log(`Error reading unit price: ${String(e)}`);
      return;
    }
    if (!this.mounted || !this.unitLookups.isLatest(ticket)) return;
    this.setState(() => {
      this.uomRows = rows;
      for (const r of rows) {
        cashData.listPrice = textOf(r.list_price_wtax);
        cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), quantityOf(cashData.qty) ?? 0);
        cashData.itemImage = textOf(r.image);
      }
    });
  }

  async addToCart(): Promise<void> {
    if (this.isAdding) return;
    if (this.quantityToAdd() === null) return;
    this.setState(() => {
      this.isAdding = true;
    });
    const isWritten = await this.writeLine({ itemCat: this.itemCat, isMust: this.isMust, isPromo: this.isPromo });
    if (!isWritten) return;
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Item added to cart.', 'OK');
    this.setState(() => {
      this.isAdding = false;
    });
    // The line is written either way; OK leads to a fresh favourites page.
    this.context.handle.close(answer === DialogAction.yes);
  }

  build(): ReactNode {
    return this.framed(
      this.dialogBody(
        <PictureFrame width={150} borderColor={INDIGO}>
          {cashData.itemImage !== '' && <ItemPicture name={cashData.itemImage.split('/').pop() ?? ''} isPresent width={146} height={126} alt="" />}
        </PictureFrame>,
      ),
    );
  }
}

export function AddDialog({ ctx }: { ctx: ScreenContext<AddResult> }): ReactNode {
  return <StatefulScreen create={() => new _AddDialogState(ctx)} />;
}
