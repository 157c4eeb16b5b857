// "Print Preview" of the collection receipt: the payment slip on screen, its print job with one
// reconnect, and the way to the menu after a good print.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Print from '@mui/icons-material/Print';
import { formatDate } from '../../lib/datetext';
import { formatMoney } from '../../lib/numtext';
import { codeUnitsOf } from '../../platform/printer/types';
import { platform } from '../../platform/platform';
import type { ScreenContext } from '../../platform/ui/navigator';
import { ScreenState } from '../../platform/ui/ScreenState';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { OrderData } from '../../userdata/OrderData';
import { cashData } from '../../userdata/cashData';
import { DialogAction } from '../../widgets/DialogAction';
import { WarningDialogs } from '../../widgets/Dialogs';
import { restartSessionTimer } from '../catalogueState';
import { PrintWriteError } from '../PrintPreviewc';
import { runPrintJob } from '../printJobs';
import { decodeSignature, prepareSignatureRaster } from '../signatureRaster';
import type { SelectedEntry } from '../S/invoice/SiView';
import { PAYMENT_DATE_PATTERN, VAT_NOTICE, buildPaymentSlip, paymentText, paymentTotals, type PaymentTotals } from './paymentSlip';

const INDIGO = '#3F51B5';
const RED = '#F44336';

export type PrintOutcome = 'printed' | 'not-connected' | 'busy' | 'failed';

export class _PrintPreviewGeneralPaymentState extends ScreenState {
  /** When the screen was made, to the whole second. */
  readonly printDate: Date;
  formattedDate = '';
  totals: PaymentTotals = { cash: 0, cheque: 0, grand: 0, bo: 0, tax: 0 };
  signatureBits: Uint8Array | null = null;
  signatureHeight = 0;
  signatureRowBytes = 0;
  isPrinting = false;
  isPictureBroken = false;
  private prepared: Promise<void> = Promise.resolve();

  constructor(context: ScreenContext, readonly selection: readonly SelectedEntry[], readonly tax: number) {
    super(context);
    this.printDate = new Date(Math.floor(platform().clock.now() / 1000) * 1000);
  }

  override initState(): void {
    this.formattedDate = formatDate(this.printDate, PAYMENT_DATE_PATTERN);
    this.getTotals();
    this.prepared = this._prepareSignature();
  }

  getTotals(): void {
    this.totals = paymentTotals(this.selection, this.tax, GlobalVariables.payType, OrderData.chequedetails);
  }

  async _prepareSignature(): Promise<void> {
    const raster = await prepareSignatureRaster(OrderData.signature, platform().images);
    if (raster === null) return;
    this.signatureBits = raster.bits;
    this.signatureHeight = raster.height;
    this.signatureRowBytes = raster.rowBytes;
  }

  /** The link connected, reconnecting once to the known printer; answers whether it is. */
  async ensurePrinterConnected(): Promise<boolean> {
    const link = platform().printer;
    if ((await link.connectionStatus()) === 'true') {
      cashData.printerConnected = true;
      return true;
    }
    if (cashData.printerAddress.trim() === '') {
      cashData.printerConnected = false;
      return false;
    }
    cashData.printerConnected = (await link.connect(cashData.printerAddress)) === 'true';
    if (!cashData.printerConnected) return false;
    cashData.printerConnected = (await link.connectionStatus()) === 'true';
    console.log(`Printer connected: ${String(cashData.printerConnected)}`);
    return cashData.printerConnected;
  }

  /** PRINT: a second press while a job runs does nothing. */
  async print(): Promise<PrintOutcome> {
    if (this.isPrinting) return 'busy';
    this.setState(() => {
      this.isPrinting = true;
    });
    try {
      const outcome = await runPrintJob(async () => {
        let isConnected = false;
        try {
          isConnected = await this.ensurePrinterConnected();
        } catch (e) {
          console.log(`Printer check failed: ${String(e)}`);
          cashData.printerConnected = false;
        }
        if (!isConnected) return 'not-connected' as const;
        await this.printTicket();
        return 'printed' as const;
      });
      if (outcome === 'not-connected') {
        this.navigator.showSnackbar({ title: 'Information', message: 'Printer not connected', background: RED, color: '#FFFFFF' });
      } else if (this.mounted) {
        await this.showClosingDialog();
      }
      return outcome;
    } catch (e) {
      console.log(`❌ Printing error: ${String(e)}`);
      console.log(e instanceof Error ? e.stack : '');
      this.navigator.showSnackbar({ title: 'Error', message: 'Error printing. Please try again.', background: RED, color: '#FFFFFF' });
      return 'failed';
    } finally {
      this.setState(() => {
        this.isPrinting = false;
      });
    }
  }

  /** Builds and sends the slip; a write the printer refuses fails the job. */
  async printTicket(): Promise<void> {
    await this.prepared;
    const slip = buildPaymentSlip({
      selection: this.selection,
      tax: this.tax,
      payType: GlobalVariables.payType,
      cheques: OrderData.chequedetails,
      printDate: this.printDate,
      accountCode: cashData.accountCode ?? '',
      customerName: GlobalVariables.storeName ?? '',
      firstName: GlobalVariables.firstName ?? '',
      lastName: GlobalVariables.lastName ?? '',
      raster: this.signatureBits === null ? null : { bits: this.signatureBits, height: this.signatureHeight, rowBytes: this.signatureRowBytes },
    });
    const writes: (number[] | Uint8Array)[] = [codeUnitsOf(slip.label)];
    if (slip.bitmap !== null) writes.push(codeUnitsOf(slip.bitmap.header), new TextEncoder().encode(slip.bitmap.hex));
    writes.push(codeUnitsOf(slip.closing));
    const link = platform().printer;
    for (const w of writes) {
      if ((await link.writeBytes(w)) !== 'true') throw new PrintWriteError('the printer did not take the slip');
    }
  }

  async showClosingDialog(): Promise<void> {
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Print successful. Do you want to close?', 'OK');
    if (answer !== DialogAction.yes) return;
    cashData.cashAmt.text = '';
    cashData.boAmount = '0.00';
    OrderData.tax = 0.0;
    OrderData.taxController.text = '';
    GlobalVariables.menuIndex = 0;
    this.navigator.pushNamedAndRemoveUntil('/smmenu');
  }

  private rowText(label: string, cents: number): ReactNode {
    return (
      <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', my: 0.5 }} data-testid={`slip-${label}`}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600, fontSize: 17 }}>{formatMoney(cents / 100, 'Php ')}</Typography>
      </Box>
    );
  }

  bodyCont(): ReactNode {
    const t = this.totals;
    const type = GlobalVariables.payType.toLowerCase();
    const signature = OrderData.signature ?? '';
    const hasPicture = decodeSignature(signature) !== null && !this.isPictureBroken;
    const info = (text: string) => <Typography sx={{ color: INDIGO }}>{text}</Typography>;
    return (
      <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 2, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: '#DCEDC8', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32 }}>🧾</Box>
        </Box>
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
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 1 }}>
          {hasPicture ? (
            <img
              alt="Signature"
              src={`data:image/png;base64,${signature}`}
              style={{ height: 80 }}
              onError={() => this.setState(() => {
                this.isPictureBroken = true;
              })}
            />
          ) : (
            <Typography sx={{ fontStyle: 'italic' }}>(No signature provided)</Typography>
          )}
          <Box sx={{ width: 120, borderTop: '1px solid #000', mt: 0.5 }} />
        </Box>
        <Typography sx={{ fontStyle: 'italic', mt: 2, textAlign: 'center' }}>{VAT_NOTICE}</Typography>
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <Box
        data-screen="PrintPreviewGeneralPayment"
        onPointerDownCapture={() => restartSessionTimer(this.context)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <AppBar position="static" sx={{ bgcolor: '#FFFFFF', color: '#424242' }} elevation={1}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.context.handle.close()}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 600 }}>Print Preview</Typography>
          </Toolbar>
        </AppBar>
        {this.bodyCont()}
        <Box sx={{ p: 1.5, borderTop: '1px solid #EEEEEE' }}>
          <Button fullWidth variant="contained" startIcon={<Print />} disabled={this.isPrinting} onClick={() => void this.print()} sx={{ bgcolor: INDIGO }}>
            PRINT
          </Button>
        </Box>
      </Box>
    );
  }
}

export function PrintPreviewGeneralPayment({ ctx, selection, tax }: { ctx: ScreenContext; selection: readonly SelectedEntry[]; tax: number }): ReactNode {
  return <StatefulScreen create={() => new _PrintPreviewGeneralPaymentState(ctx, selection, tax)} />;
}
