// The item list's add-item dialog: unit and quantity of the item the list put into cashData,
// then one cart line for the customer and warehouse. The counters rise only once the write held.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CartItemCounter, CartTotalCounter, provide } from '../providers/index';
import { fixed2 } from '../lib/numtext';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';
import { AddItemDialogState, PictureFrame, type AddResult } from './addItemDialog';
import { INDIGO, WHITE, amountValue, countValue, plainTotal, quantityOf } from './catalogueState';
import { ItemPicture } from './catalogueViews';

export { quantityRules, type AddResult } from './addItemDialog';

/**
 * Adds one line to the cart from the item held in cashData. The base class supplies the unit
 * lookup, the quantity check and the write; this class decides the questions asked around them and
 * updates the counters and running totals afterwards.
 */
export class _AddDialogState extends AddItemDialogState {
  isLoading = true;
  protected readonly typedAmountForm = 'fixed';

  /**
   * Until the units arrive, build shows only a blank box with the badge.
   */
  protected unitsLoaded(): void {
    this.isLoading = false;
  }

  async changeUnit(unit: string): Promise<void> {
    await this.takeUnit(unit);
  }

  /**
   * Recomputes the amount from price and quantity; an unreadable quantity counts as 0. The result
   * is in plain form, so a typed 37.50 becomes 37.5.
   */
  uomonChanged(): void {
    const q = quantityOf(cashData.qty) ?? 0;
    this.setState(() => {
      cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), q);
    });
    console.log(cashData.itemTotal);
  }

  /**
   * Adds this line to the running totals, e.g. 100.00 + 37.5 = 137.50. It relies on itemTotal
   * being current and must run once per stored line, or the line is counted twice.
   */
  totalchanged(): void {
    cashData.totAmt = fixed2(amountValue(cashData.totAmt) + amountValue(cashData.itemTotal));
    cashData.itmCount = String(countValue(cashData.itmCount) + countValue(cashData.qty));
  }

  /** Asked before the write; false adds nothing. */
  protected async confirmAdding(): Promise<boolean> {
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Confirm adding item to cart?', 'OK');
    // Closing the dialog any other way counts as no, and so does a screen that went away
    // meanwhile.
    return answer === DialogAction.yes && this.mounted;
  }

  /** Runs once the write held; false keeps the dialog open. */
  protected confirmAdded(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * Order matters: stock, then quantity, then confirmation, then the write, and only after that
   * the counters. Each refusal returns early and leaves the dialog open.
   */
  async addToCart(): Promise<void> {
    if (this.isAdding) return;
    if (GlobalVariables.outOfStock) {
      const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Out of stock. Please select another item.', 'OK');
      // The tapped item's principal had replaced the list title in cashData; this puts it back.
      if (answer === DialogAction.yes && cashData.allPromo) cashData.principal = 'ALL PRODUCTS';
      return;
    }
    const q = this.quantityToAdd();
    if (q === null) return;
    if (!(await this.confirmAdding())) return;
    this.setState(() => {
      this.isAdding = true;
    });
    // Must precede the write and the counters, which take the amount from cashData.
    this.uomonChanged();
    const isWritten = await this.writeLine({ itemCat: cashData.principal, isMust: cashData.isMust, isPromo: cashData.isPromo });
    if (!isWritten) return;
    // The quantity checked before the confirmation is what the counter rises by.
    provide(CartItemCounter).addTotal(q);
    provide(CartTotalCounter).addTotal(amountValue(cashData.itemTotal));
    if (this.mounted) this.setState(() => this.totalchanged());
    if (!(await this.confirmAdded())) return;
    if (cashData.allPromo) cashData.principal = 'ALL PRODUCTS';
    // True tells the opener that a line was added; a handle already closed is left alone.
    if (this.context.handle.isOpen) this.context.handle.close(true);
  }

  /**
   * Must wins over promo when both flags are set.
   */
  private badge(): ReactNode {
    const text = cashData.isMust === '1' ? 'must' : cashData.isPromo === '1' ? 'promo' : null;
    if (text === null) return null;
    return (
      <Box sx={{ position: 'absolute', top: 4, right: 4, bgcolor: '#1A237E', color: WHITE, borderRadius: '50%', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 10, fontWeight: 700 }}>{text}</Typography>
      </Box>
    );
  }

  /**
   * With images switched off the picture gets an empty name and a narrower, indigo frame.
   */
  dialogContent(): ReactNode {
    const isShown = GlobalVariables.showImages;
    return this.dialogBody(
      <PictureFrame width={isShown ? 180 : 150} borderColor={isShown ? '#F44336' : INDIGO}>
        <ItemPicture name={isShown ? cashData.itemImage : ''} isPresent={isShown} width={isShown ? 176 : 146} height={126} alt="" />
        {this.badge()}
      </PictureFrame>,
      GlobalVariables.outOfStock ? '#9E9E9E' : '#000000',
    );
  }

  build(): ReactNode {
    return this.framed(
      this.isLoading ? (
        <Box sx={{ width: 150, height: 120, bgcolor: WHITE, mx: 'auto', position: 'relative', borderRadius: 2 }}>{this.badge()}</Box>
      ) : this.dialogContent(),
    );
  }
}

export function AddDialog({ ctx }: { ctx: ScreenContext<AddResult> }): ReactNode {
  return <StatefulScreen create={() => new _AddDialogState(ctx)} />;
}
