// "Print Preview" of the collection receipt: the payment slip on screen, its print job with one
// reconnect, and the way to the menu after a good print.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Print from '@mui/icons-material/Print';
import { formatDate } from '../../lib/datetext';
import { formatMoney } from '../../lib/numtext';
import { platform } from '../../platform/platform';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { OrderData } from '../../userdata/OrderData';
import { cashData } from '../../userdata/cashData';
import { PrintPreviewState, writeSlip, type PrintOutcome } from '../printPreview';
import type { SelectedEntry } from '../S/invoice/SiView';
import { PAYMENT_DATE_PATTERN, VAT_NOTICE, buildPaymentSlip, paymentText, paymentTotals, type PaymentTotals } from './paymentSlip';

const INDIGO = '#3F51B5';
const RED = '#F44336';

/**
 * State of the payment slip preview. The selection and tax come from the caller; cheques, payment
 * type, customer and salesman are read from the global user data, which must be filled before this
 * opens. Screen and print job both work from that data and the same printDate.
 */
export class _PrintPreviewGeneralPaymentState extends PrintPreviewState {
  formattedDate = '';
  /**
   * Amounts in cents, all 0 until initState has run.
   */
  totals: PaymentTotals = { cash: 0, cheque: 0, grand: 0, bo: 0, tax: 0 };

  /**
   * The tax is in pesos here, unlike the totals computed from it: 50 becomes 5000.
   */
  constructor(context: ScreenContext, readonly selection: readonly SelectedEntry[], readonly tax: number) {
    super(context);
  }

  override initState(): void {
    this.formattedDate = formatDate(this.printDate, PAYMENT_DATE_PATTERN);
    // Date and totals are ready before the base class starts its own work.
    this.getTotals();
    super.initState();
  }

  getTotals(): void {
    this.totals = paymentTotals(this.selection, this.tax, GlobalVariables.payType, OrderData.chequedetails);
  }

  /** The link connected, reconnecting once to the known printer; answers whether it is. */
  async ensurePrinterConnected(): Promise<boolean> {
    // The link answers with text, so results are compared with 'true'; the string 'false' would
    // count as true in a plain condition. Each path also updates cashData.printerConnected, which
    // other screens read.
    const link = platform().printer;
    if ((await link.connectionStatus()) === 'true') {
      cashData.printerConnected = true;
      return true;
    }
    // With no known address no connection is attempted.
    if (cashData.printerAddress.trim() === '') {
      cashData.printerConnected = false;
      return false;
    }
    cashData.printerConnected = (await link.connect(cashData.printerAddress)) === 'true';
    if (!cashData.printerConnected) return false;
    // A successful answer from connect is not enough: the status is asked once more, and that
    // answer decides.
    cashData.printerConnected = (await link.connectionStatus()) === 'true';
    console.log(`Printer connected: ${String(cashData.printerConnected)}`);
    return cashData.printerConnected;
  }

  /** PRINT: a second press while a job runs does nothing. */
  print(): Promise<PrintOutcome> {
    // Three ways out: 'not-connected' when there is no link, 'printed' when the slip was sent, and
    // an exception from printTicket, which guardedPrint turns into 'failed'. While a job runs, a
    // further call gets 'busy'.
    return this.guardedPrint(async () => {
      let isConnected = false;
      try {
        isConnected = await this.ensurePrinterConnected();
      } catch (e) {
        console.log(`Printer check failed: ${String(e)}`);
        // An exception during the check counts as no connection, so the user reads "Printer not
        // connected" and not the general printing error.
        cashData.printerConnected = false;
      }
      if (!isConnected) return 'not-connected' as const;
      await this.printTicket();
      return 'printed' as const;
    }, 'Printing error', () => {
      this.navigator.showSnackbar({ title: 'Information', message: 'Printer not connected', background: RED, color: '#FFFFFF' });
    });
  }

  /** Builds and sends the slip; a write the printer refuses fails the job. */
  async printTicket(): Promise<void> {
    // The signature raster is read below, so its preparation has to be finished first; a quick
    // press of PRINT would otherwise use it too early.
    await this.prepared;
    await writeSlip(buildPaymentSlip({
      selection: this.selection,
      tax: this.tax,
      payType: GlobalVariables.payType,
      cheques: OrderData.chequedetails,
      printDate: this.printDate,
      accountCode: cashData.accountCode ?? '',
      customerName: GlobalVariables.storeName ?? '',
      firstName: GlobalVariables.firstName ?? '',
      lastName: GlobalVariables.lastName ?? '',
      raster: this.raster,
    }));
  }

  /**
   * Empties the cash amount, return amount and tax of the finished payment, so that the next one
   * does not start with them.
   */
  protected override beforeHome(): void {
    cashData.cashAmt.text = '';
    cashData.boAmount = '0.00';
    OrderData.tax = 0.0;
    OrderData.taxController.text = '';
  }

  /**
   * Takes cents and divides by 100 just for display, so 95000 is shown as 950 pesos.
   */
  private rowText(label: string, cents: number): ReactNode {
    return (
      <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', my: 0.5 }} data-testid={`slip-${label}`}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600, fontSize: 17 }}>{formatMoney(cents / 100, 'Php ')}</Typography>
      </Box>
    );
  }

  /**
   * The on-screen slip. A cash payment shows its cash row even at 0, while a cheque payment shows
   * one just when the cheques left something to pay in cash. The remaining balance is a fixed 0,
   * not a computed figure.
   */
  bodyCont(): ReactNode {
    const t = this.totals;
    // Lower-cased so that 'CASH' and 'cash' select the same rows.
    const type = GlobalVariables.payType.toLowerCase();
    const info = (text: string) => <Typography sx={{ color: INDIGO }}>{text}</Typography>;
    return (
      <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 2, textAlign: 'left' }}>
        {this.receiptMark()}
        <Typography sx={{ textAlign: 'center', fontWeight: 700, mb: 1 }}>PAYMENT SLIP</Typography>
        {info(`Date: ${this.formattedDate}`)}
        {info(`Account Code: ${cashData.accountCode ?? ''}`)}
        {info(`Customer Name: ${GlobalVariables.storeName ?? ''}`)}
        {info(`Salesman: ${GlobalVariables.firstName ?? ''} ${GlobalVariables.lastName ?? ''}`)}
        {info(`Payment: ${paymentText(GlobalVariables.payType, OrderData.chequedetails, t)}`)}
        <Divider sx={{ my: 1 }} />
        {this.rowText('TOTAL AMOUNT', t.grand)}
        {type === 'cash' && this.rowText('CASH', t.cash)}
        {type === 'cheque' && t.cash > 0 && this.rowText('CASH', t.cash)}
        {type === 'cheque' && this.rowText('CHEQUE', t.cheque)}
        {this.rowText('TAX', t.tax)}
        {this.rowText('BO RETURN', t.bo)}
        <Divider sx={{ my: 1 }} />
        {this.rowText('BALANCE REMAINING', 0)}
        <Typography sx={{ mt: 2 }}>Received by:</Typography>
        {this.signatureBlock()}
        <Typography sx={{ fontStyle: 'italic', mt: 2, textAlign: 'center' }}>{VAT_NOTICE}</Typography>
      </Box>
    );
  }

  /**
   * The button is disabled during a job, which shows the user what guardedPrint enforces anyway.
   */
  build(): ReactNode {
    return this.page(
      'PrintPreviewGeneralPayment',
      this.bodyCont(),
      <Box sx={{ p: 1.5, borderTop: '1px solid #EEEEEE' }}>
        <Button fullWidth variant="contained" startIcon={<Print />} disabled={this.isPrinting} onClick={() => void this.print()} sx={{ bgcolor: INDIGO }}>
          PRINT
        </Button>
      </Box>,
    );
  }
}

export function PrintPreviewGeneralPayment({ ctx, selection, tax }: { ctx: ScreenContext; selection: readonly SelectedEntry[]; tax: number }): ReactNode {
  return <StatefulScreen create={() => new _PrintPreviewGeneralPaymentState(ctx, selection, tax)} />;
}
