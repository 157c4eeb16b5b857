// "CASH Payment": the ticked invoices paid in cash, with an optional withholding tax and the
// customer's signature; the payment is stored in one transaction before the receipt's printer.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Payments from '@mui/icons-material/Payments';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { doubleText, formatMoney } from '../../lib/numtext';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { OrderData } from '../../userdata/OrderData';
import { cashData } from '../../userdata/cashData';
import { showAnimatedAlert } from '../../widgets/AnimatedAlert';
import { showGlobalSnackbar } from '../../widgets/Dialogs';
import type { SelectedEntry } from '../S/invoice/SiView';
import { readTaxText } from './paymentInput';
import { PaymentScreenState, SignatureCard } from './paymentScreen';
import { BackAppBar } from '../../widgets/BackAppBar';

const INDIGO = '#3F51B5';
const RED = '#F44336';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';

/**
 * Takes cents, so 95000 shows as "Php 950.00"; passing a plain amount would show a hundredth of
 * it.
 */
export const php = (cents: number): string => formatMoney(cents / 100, 'Php ');

/**
 * The cash side of a payment screen. Typing or switching the tax changes taxCents, from which the
 * amount to pay follows; submit checks and asks, then insertPayment stores, shows the receipt and
 * closes. The invoice total, the selection, the guarded save and the receipt screen come from
 * PaymentScreenState.
 */
export class _CashState extends PaymentScreenState {
  /**
   * The accepted tax in whole cents: 0, or a readable amount below totalCents. onTaxChanged and
   * toggleTax keep it so, and OrderData.tax follows it as a plain amount.
   */
  taxCents = 0;
  isTaxOn = false;
  /**
   * The text in the tax field, kept apart from taxCents so that typing is shown as entered rather
   * than reformatted.
   */
  taxText = '';

  /**
   * Worked out on each read, so it cannot fall out of step with the tax: 100000 - 5000 = 95000.
   */
  get amountToPayCents(): number {
    return this.totalCents - this.taxCents;
  }

  override initState(): void {
    // OrderData outlives this screen, so a tax left there by an earlier payment has to go before
    // this one begins.
    OrderData.tax = 0.0;
    OrderData.taxController.text = '';
    this.taxText = '0.0';
  }

  toggleTax(): void {
    this.setState(() => {
      this.isTaxOn = !this.isTaxOn;
      // Only switching off clears the tax. Switching on leaves it at 0 until something is typed,
      // and submit refuses that state.
      if (!this.isTaxOn) {
        OrderData.tax = 0.0;
        this.taxCents = 0;
        this.taxText = '';
      }
    });
  }

  onTaxChanged(text: string): void {
    // Null stands for text that is no amount of 0 or more. With a total of 1,000, "50" is read as
    // 5000 cents and taken, while "1000" gives 100000, which is not below the total and is
    // refused.
    const read = readTaxText(text);
    this.setState(() => {
      this.taxText = text;
      if (read === null) {
        this.taxCents = 0;
        // A refused entry empties the whole field, not just the last character, so the text never
        // shows a tax that is not being counted.
        this.taxText = '';
        showGlobalSnackbar('Information', '⚠️ Tax must be an amount of at least 0.', RED, '#FFFFFF');
      } else if (read >= this.totalCents) {
        this.taxCents = 0;
        this.taxText = '';
        showGlobalSnackbar('Information', '⚠️ Tax cannot be equal to or greater than balance.', RED, '#FFFFFF');
      } else {
        this.taxCents = read;
      }
      // Runs after all three branches, so a refusal also resets the shared tax to 0 instead of
      // leaving the previous one.
      OrderData.tax = this.taxCents / 100;
    });
  }

  /** SUBMIT: the checks, the confirmation, then the save; answers whether a payment was stored. */
  async submit(): Promise<boolean> {
    if (this.isSaving) return false;
    if (!this.hasSignatureOrSay()) return false;
    // Applies only while the switch is on; without it a tax of 0 is normal. Written as "not above
    // 0", the test would also stop a NaN.
    if (this.isTaxOn && !(OrderData.tax > 0)) {
      showGlobalSnackbar('Information', 'Input tax amount!', BLUE, '#FFFFFF');
      return false;
    }
    // For 95000 cents the text reads "Amount entered is 950.0 Confirm?". An answer other than "ok"
    // counts as a no.
    const isOk = (await showAnimatedAlert(this.context, {
      kind: 'info', text: `Amount entered is ${doubleText(this.amountToPayCents / 100)} Confirm?`, hasCancel: true,
    })) === 'ok';
    // The screen may have been closed while the alert was open.
    if (!isOk || !this.mounted) return false;
    return this.insertPayment();
  }

  /** The save: one transaction; a second confirmation while it runs does nothing. */
  async insertPayment(): Promise<boolean> {
    // Fixed before the save, so the stored payment and the receipt carry the same tax even if the
    // field changes during the await.
    const tax = this.taxCents / 100;
    const stored = await this.guardedSave('cash payment', () => this.db.saveCashPayment({
      invoices: this.selection, tax, userCode: GlobalVariables.userCode ?? '', accountCode: cashData.accountCode ?? '',
    }));
    // False covers a save already running and a selection whose balances have changed since it was
    // shown. The screen then stays open with its entries, and nothing below is reset.
    if (!stored) return false;
    OrderData.tax = tax;
    const receipt = this.openReceipt(tax);
    // Waits until the receipt screen is closed. The shared payment values are cleared only after
    // that, so they remain set while it is open.
    await receipt.result;
    this.setState(() => {
      cashData.cashAmt.text = '';
      cashData.boAmount = '0.00';
      OrderData.tax = 0.0;
      OrderData.taxController.text = '';
    });
    // The caller can tell a stored payment by "Success"; the back arrow and Cancel close the same
    // handle without a value.
    this.context.handle.close('Success');
    return true;
  }

  build(): ReactNode {
    return <CashView state={this} />;
  }
}

/**
 * The amount to pay is read-only, because it changes only through the tax. The tax field exists
 * only while the switch is on, and SUBMIT is disabled during a save, in addition to the check in
 * submit.
 */
function CashView({ state }: { state: _CashState }): ReactNode {
  const box = { bgcolor: INDIGO, color: '#FFFFFF', borderRadius: '12px', p: 2, mb: 2 };
  return (
    <Box data-screen="Cash" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <BackAppBar title="CASH Payment" onBack={() => state.context.handle.close()} tone="indigo" titleSx={{ textAlign: 'center', mr: 5 }} />
      <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ ...box, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Payments />
          <Typography sx={{ flexGrow: 1 }}>Current Balance:</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="current-balance">{php(state.totalCents)}</Typography>
        </Box>
        <Box sx={box}>
          <Typography sx={{ mb: 1 }}>Amount to Pay:</Typography>
          <TextField
            fullWidth
            variant="filled"
            placeholder="Balance"
            value={php(state.amountToPayCents)}
            slotProps={{ input: { readOnly: true }, htmlInput: { 'aria-label': 'Amount to Pay' } }}
            sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <IconButton aria-label="Add Tax" aria-pressed={state.isTaxOn} onClick={() => state.toggleTax()} sx={{ color: '#FFFFFF' }}>
              {state.isTaxOn ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
            </IconButton>
            <Typography>Add Tax</Typography>
            {state.isTaxOn && (
              <TextField
                size="small"
                placeholder="Enter tax amount"
                value={state.taxText}
                onChange={(e) => state.onTaxChanged(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Tax amount' } }}
                sx={{ width: 200, bgcolor: '#FFFFFF', borderRadius: 1 }}
              />
            )}
          </Box>
        </Box>
        <SignatureCard state={state} margin={{ mb: 2 }} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button fullWidth variant="contained" startIcon={<Cancel />} onClick={() => state.context.handle.close()} sx={{ bgcolor: RED }}>Cancel</Button>
          <Button fullWidth variant="contained" startIcon={<CheckCircle />} disabled={state.isSaving} onClick={() => void state.submit()} sx={{ bgcolor: GREEN }}>
            SUBMIT
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * totalAmount is a plain amount, not cents: 1000 here becomes a totalCents of 100000. It should be
 * the sum of the selection's totals, as both are handed to the state side by side.
 */
export function Cash({ ctx, totalAmount, selection }: { ctx: ScreenContext<string>; totalAmount: number; selection: readonly SelectedEntry[] }): ReactNode {
  return <StatefulScreen create={() => new _CashState(ctx, totalAmount, selection)} />;
}
