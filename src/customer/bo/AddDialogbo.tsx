// The return road's add-item dialog: the order dialog writing to the customer's bad-order cart,
// at once (no question first), then "Item added to cart." once the write held.
import type { ReactNode } from 'react';
import { CartItemCounter, CartTotalCounter, provide } from '../../providers/index';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { cashData } from '../../userdata/cashData';
import { DialogAction } from '../../widgets/DialogAction';
import { WarningDialogs } from '../../widgets/Dialogs';
import { _AddDialogState, type AddResult } from '../AddDialog';
import type { LineMarks } from '../addItemDialog';
import { amountValue } from '../catalogueState';

export class _AddDialogboState extends _AddDialogState {
  protected override async storeLine(marks: LineMarks): Promise<void> {
    await this.dbHelper.addItemtoCartbo(
      GlobalVariables.userCode ?? '', cashData.accountCode ?? '', cashData.itemcode ?? '', cashData.productName ?? '',
      cashData.uom ?? '', cashData.listPrice ?? '', cashData.qty, cashData.itemTotal, marks.itemCat,
      marks.isMust, marks.isPromo, cashData.itemImage,
    );
  }

  override async addToCart(): Promise<void> {
    if (this.isAdding) return;
    if (GlobalVariables.outOfStock) {
      const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Out of stock. Please select another item.', 'OK');
      if (answer === DialogAction.yes && cashData.allPromo) cashData.principal = 'ALL PRODUCTS';
      return;
    }
    const q = this.quantityToAdd();
    if (q === null) return;
    this.setState(() => {
      this.isAdding = true;
    });
    this.uomonChanged();
    const isWritten = await this.writeLine({ itemCat: cashData.principal ?? '', isMust: cashData.isMust, isPromo: cashData.isPromo });
    if (!isWritten) return;
    provide(CartItemCounter).addTotal(q);
    provide(CartTotalCounter).addTotal(amountValue(cashData.itemTotal));
    if (this.mounted) this.setState(() => this.totalchanged());
    // Only the notice's OK closes the dialog; the line is already in the cart either way.
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Item added to cart.', 'OK');
    if (answer !== DialogAction.yes) {
      if (this.mounted) this.setState(() => { this.isAdding = false; });
      return;
    }
    if (cashData.allPromo) cashData.principal = 'ALL PRODUCTS';
    if (this.context.handle.isOpen) this.context.handle.close(true);
  }
}

export function AddDialogbo({ ctx }: { ctx: ScreenContext<AddResult> }): ReactNode {
  return <StatefulScreen create={() => new _AddDialogboState(ctx)} />;
}
