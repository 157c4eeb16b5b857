// The return road's add-item dialog: the order dialog writing to the customer's bad-order cart,
// at once (no question first), then "Item added to cart." once the write held.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { cashData } from '../../userdata/cashData';
import { DialogAction } from '../../widgets/DialogAction';
import { WarningDialogs } from '../../widgets/Dialogs';
import { _AddDialogState, type AddResult } from '../AddDialog';
import type { LineMarks } from '../addItemDialog';

export class _AddDialogboState extends _AddDialogState {
  protected override async storeLine(marks: LineMarks): Promise<void> {
    await this.dbHelper.addItemtoCartbo(
      GlobalVariables.userCode ?? '', cashData.accountCode ?? '', cashData.itemcode ?? '', cashData.productName ?? '',
      cashData.uom ?? '', cashData.listPrice ?? '', cashData.qty, cashData.itemTotal, marks.itemCat,
      marks.isMust, marks.isPromo, cashData.itemImage,
    );
  }

  protected override confirmAdding(): Promise<boolean> {
    return Promise.resolve(true);
  }

  protected override async confirmAdded(): Promise<boolean> {
    // Only the notice's OK closes the dialog; the line is already in the cart either way.
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Item added to cart.', 'OK');
    if (answer === DialogAction.yes) return true;
    if (this.mounted) this.setState(() => { this.isAdding = false; });
    return false;
  }
}

export function AddDialogbo({ ctx }: { ctx: ScreenContext<AddResult> }): ReactNode {
  return <StatefulScreen create={() => new _AddDialogboState(ctx)} />;
}
