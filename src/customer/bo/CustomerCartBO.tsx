// The customer's bad-order cart: the order cart's screen over tb_salesman_cart_bo, with
// "Return BO" turning the whole cart into a pending return against the chosen invoice.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { CartReturnResult } from '../../db/returns';
import type { Row } from '../../platform/sql/types';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { platform } from '../../platform/platform';
import { toCents } from '../../lib/numtext';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { cashData } from '../../userdata/cashData';
import { ColorsTheme } from '../../variables/ColorsTheme';
import { DialogAction } from '../../widgets/DialogAction';
import { Dialogs, WarningDialogs } from '../../widgets/Dialogs';
import { _CustomerCartState, type Load, type RemovedLine } from '../CustomerCart';
import { BLUE, WHITE, textOf } from '../catalogueState';
import { SiView } from '../S/invoice/SiView';

/**
 * Supplies the inherited cart screen with the bad-order reads and writes, so loading, editing,
 * removing and putting back lines work on the return cart. What is new is returnBO, which ends the
 * cart's life by storing it as a return.
 */
export class _CustomerCartBOState extends _CustomerCartState {
  protected override readonly screenName = 'CustomerCartBO';
  protected override readonly addMoreRoute = '/prodpageBO';
  protected override readonly addMoreLabel = 'Add to BO_Cart';
  protected override readonly hasSort = false;
  /**
   * Set from the question on, and set back on cancel, on a failed write and on a refusal. After a
   * stored return it stays set, which keeps the button disabled on the emptied cart.
   */
  isReturning = false;

  /**
   * Only a search has its own query; every other kind of load reads the account's whole return
   * cart.
   */
  protected override read(kind: Load): Promise<Row[]> {
    if (kind === 'search') return this.dbHelper.ofFetchCartsearchbo(this.account, this.searchText);
    return this.dbHelper.ofFetchCartbo(this.account);
  }

  /**
   * Account, item code and unit name the line. The new quantity and total are taken from the row
   * itself, so both must be on it before this is called.
   */
  protected override storeQuantity(line: Row): Promise<unknown> {
    return this.dbHelper.updateCartbo(this.account, textOf(line.item_code), textOf(line.item_uom), textOf(line.item_qty), textOf(line.item_total));
  }

  protected override deleteLine(itemCode: string, uom: string): Promise<unknown> {
    return this.db.deleteItembo(this.account, itemCode, uom);
  }

  /**
   * Puts a removed line back through the same insert the add dialog uses, with its saved quantity,
   * total, image and must and promo marks. The account is this screen's own, not the one in
   * cashData.
   */
  protected override async readdLine(saved: RemovedLine): Promise<void> {
    await this.dbHelper.addItemtoCartbo(
      GlobalVariables.userCode ?? '', this.account, saved.itemCode, saved.itemDesc, saved.uom, saved.itemAmt,
      saved.itemQty, saved.itemTotal, saved.itemCat, saved.isMust, saved.isPromo, saved.image,
    );
  }

  protected override title(): string {
    return 'BO Cart';
  }

  private say(message: string): void {
    this.navigator.showSnackbar({ title: 'Information', message, background: BLUE, color: WHITE });
  }

  /**
   * "Return BO". The screen's figures only guide the first answers; the return itself reads the
   * whole cart (rows a search hides included) and checks the balance in its own transaction.
   */
  async returnBO(): Promise<void> {
    if (this.isReturning) return;
    // Under a search, no lines may only mean no match, so the cart is called empty here only when
    // the search text is empty too.
    if (this.lines.length === 0 && this.searchText === '') {
      this.say('Unable to Return empty cart.');
      return;
    }
    // Compared in whole cents: 100.01 against a balance of 100 is 10001 > 10000 and is refused,
    // while an equal total passes. Under a search the check is left to the transaction.
    if (this.searchText === '' && toCents(cashData.totAmt) > toCents(GlobalVariables.boBalance)) {
      this.say('Unable to Return ,Your BO exceed your balance.');
      return;
    }
    // Busy from the question on: a second tap must not stack a second question.
    this.setState(() => {
      this.isReturning = true;
    });
    const answer = await Dialogs.openDialog(this.context, 'Warning!', 'Returning BO!', false, 'cancel', 'confirm');
    // The screen may have been closed while the question stood open; nothing has been written yet,
    // so leaving here is harmless.
    if (!this.mounted) return;
    if (answer !== DialogAction.yes) {
      this.setState(() => { this.isReturning = false; });
      return;
    }
    let result: CartReturnResult;
    try {
      result = await this.dbHelper.returnBadOrderCart({
        tranNo: GlobalVariables.boTranNo ?? '', invoiceNo: GlobalVariables.boInvoiceNo ?? '', accountCode: this.account,
        collector: GlobalVariables.userCode ?? '', now: new Date(platform().clock.now()),
      });
    } catch (e) {
      console.log(`Error saving return: ${String(e)}`);
      if (this.mounted) {
        this.setState(() => { this.isReturning = false; });
        await WarningDialogs.openDialog(this.context, 'Information', 'Unable to save the BO return. Nothing was returned.', 'OK');
      }
      return;
    }
    if (!this.mounted) return;
    // A refusal is an answer, not an exception: the return was not made. The button is freed, the
    // reason is said, and the cart is read again because the stored rows decided differently from
    // the figures shown.
    if (result.kind !== 'returned') {
      this.setState(() => { this.isReturning = false; });
      if (result.kind === 'empty') this.say('Unable to Return empty cart.');
      else if (result.kind === 'exceedsBalance') this.say('Unable to Return ,Your BO exceed your balance.');
      else this.say('Unable to Return: the invoice is no longer on this phone.');
      void this.loadTemp();
      return;
    }
    // Takes the amount the transaction really returned, 3500 cents giving "35.00". The payment
    // screens later pass this field to the receipt.
    cashData.boAmount = (result.amountCents / 100).toFixed(2);
    // What stays beneath the next view is an empty cart, never the rows just returned.
    this.setState(() => {
      this.lines = [];
      this.isEmpty = true;
    });
    // Runs after the lines are emptied, so the total shown is that of the empty cart.
    this.computeTotal();
    await WarningDialogs.openDialog(this.context, 'Information', `Your BO #${result.tranNo} is being processed right now.`, 'OK');
    if (!this.mounted) return;
    this.navigator.push((c) => <SiView ctx={c} />, { transition: 'slide' });
  }

  protected override actions(): ReactNode {
    return (
      <Button fullWidth variant="contained" disabled={this.isReturning} onClick={() => void this.returnBO()}
        sx={{ bgcolor: ColorsTheme.mainColor }}>
        Return BO
      </Button>
    );
  }
}

export function CustomerCartBO({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _CustomerCartBOState(ctx)} />;
}
