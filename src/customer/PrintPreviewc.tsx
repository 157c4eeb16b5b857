// "Print Preview" of the order road: the slip on screen, its print job, and the way to the menu.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Cancel from '@mui/icons-material/Cancel';
import Print from '@mui/icons-material/Print';
import { formatDate } from '../lib/datetext';
import { formatGrouped, formatMoney, tryParseDecimal } from '../lib/numtext';
import { codeUnitsOf } from '../platform/printer/types';
import { platform } from '../platform/platform';
import type { Row, SqlValue } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';
import { restartSessionTimer } from './catalogueState';
import { SLIP_DATE_PATTERN, printTicketzebrapos } from './orderSlip';
import { runPrintJob } from './printJobs';
import { decodeSignature, prepareSignatureRaster } from './signatureRaster';
import { withoutBidiControls } from '../lib/text';

const LIGHT_GREEN = '#AED581';
const RED = '#F44336';

/** The link answered a write with "false": the slip did not get through. */
export class PrintWriteError extends Error {
  override name = 'PrintWriteError';
}

const cellText = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** A stored amount in "#,##0.00"; text that is no number is shown as it stands. */
function priceText(v: SqlValue | undefined): string {
  const n = typeof v === 'number' ? v : tryParseDecimal(cellText(v));
  return n === null ? cellText(v) : formatGrouped(n);
}

export type PrintOutcome = 'printed' | 'not-connected' | 'busy' | 'failed';

export class _PrintPreviewcState extends ScreenState {
  /** When the screen was made, to the whole second. */
  readonly printDate: Date;
  signatureBits: Uint8Array | null = null;
  signatureHeight = 0;
  signatureRowBytes = 0;
  isPrinting = false;
  isPictureBroken = false;
  /** Settles when the raster is ready; a print waits for it. */
  private prepared: Promise<void> = Promise.resolve();

  constructor(
    context: ScreenContext,
    readonly tranNo: string,
    readonly items: readonly Row[],
    readonly accountName: string,
    readonly totalAmount: string,
  ) {
    super(context);
    this.printDate = new Date(Math.floor(platform().clock.now() / 1000) * 1000);
  }

  override initState(): void {
    this.prepared = this._prepareSignature();
  }

  async _prepareSignature(): Promise<void> {
    const raster = await prepareSignatureRaster(OrderData.signature, platform().images);
    if (raster === null) return;
    this.signatureBits = raster.bits;
    this.signatureHeight = raster.height;
    this.signatureRowBytes = raster.rowBytes;
  }

  /** The print job; a second press while one runs does nothing. */
  async printTicketzebrapos(): Promise<PrintOutcome> {
    if (this.isPrinting) return 'busy';
    this.setState(() => {
      this.isPrinting = true;
    });
    try {
      const outcome = await runPrintJob(() => this.sendSlip());
      if (outcome === 'printed' && this.mounted) await this.showClosingDialog();
      return outcome;
    } catch (e) {
      console.log(`❌ Error printing Zebra POS: ${String(e)}`);
      console.log(e instanceof Error ? e.stack : '');
      this.navigator.showSnackbar({ title: 'Error', message: 'Error printing. Please try again.', background: RED, color: '#FFFFFF' });
      return 'failed';
    } finally {
      this.setState(() => {
        this.isPrinting = false;
      });
    }
  }

  private async sendSlip(): Promise<'printed' | 'not-connected'> {
    await this.prepared;
    const link = platform().printer;
    if ((await link.connectionStatus()) !== 'true') {
      this.setState(() => {
        cashData.printerConnected = false;
      });
      return 'not-connected';
    }
    cashData.printerConnected = true;
    const slip = printTicketzebrapos({
      tranNo: this.tranNo,
      items: this.items,
      accountName: this.accountName,
      totalAmount: this.totalAmount,
      printDate: this.printDate,
      firstName: GlobalVariables.firstName ?? '',
      lastName: GlobalVariables.lastName ?? '',
      itemCount: cashData.itmCount,
      raster: this.signatureBits === null ? null : { bits: this.signatureBits, height: this.signatureHeight, rowBytes: this.signatureRowBytes },
    });
    const writes: (number[] | Uint8Array)[] = [codeUnitsOf(slip.label)];
    if (slip.bitmap !== null) writes.push(codeUnitsOf(slip.bitmap.header), new TextEncoder().encode(slip.bitmap.hex));
    writes.push(codeUnitsOf(slip.closing));
    for (const w of writes) {
      // A refused write means the slip is incomplete: say so rather than report success.
      if ((await link.writeBytes(w)) !== 'true') throw new PrintWriteError('the printer did not take the slip');
    }
    return 'printed';
  }

  async showClosingDialog(): Promise<void> {
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Print successful. Do you want to close?', 'OK');
    if (answer !== DialogAction.yes) return;
    GlobalVariables.menuIndex = 0;
    this.navigator.pushNamedAndRemoveUntil('/smmenu');
  }

  close(): void {
    GlobalVariables.menuIndex = 1;
    this.navigator.pushNamedAndRemoveUntil('/smmenu');
  }

  private row(label: string, value: string, testId?: string): ReactNode {
    return (
      <Box sx={{ display: 'flex', gap: 1, my: 0.5 }} data-testid={testId}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography>{value}</Typography>
      </Box>
    );
  }

  bodyCont(): ReactNode {
    const signature = OrderData.signature ?? '';
    const hasPicture = decodeSignature(signature) !== null && !this.isPictureBroken;
    const total = tryParseDecimal(this.totalAmount);
    const cellSx = { border: '1px solid #E0E0E0', px: 0.5, py: 0.5, fontSize: 12 };
    return (
      <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 2, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: '#DCEDC8', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32 }}>🧾</Box>
        </Box>
        <Typography>{`DATE: ${formatDate(this.printDate, SLIP_DATE_PATTERN)}`}</Typography>
        {this.row('Account Name:  ', cashData.accountName ?? '')}
        {this.row('Salesman:  ', `${GlobalVariables.firstName ?? ''} ${GlobalVariables.lastName ?? ''}`)}
        <Table size="small" sx={{ my: 1, tableLayout: 'fixed' }} data-testid="slip-items">
          <TableHead>
            <TableRow>
              {[['DESCRIPTION', '30%'], ['UOM', '10%'], ['QTY', '10%'], ['ITEM PRICE', '20%'], ['AMOUNT', '30%']].map(([h, w]) => (
                <TableCell key={h} sx={{ ...cellSx, width: w, fontWeight: 600, textAlign: 'center' }}>{h}</TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {this.items.map((item, i) => (
              <TableRow key={i}>
                <TableCell sx={{ ...cellSx, textAlign: 'center', overflowWrap: 'anywhere' }}>{withoutBidiControls(cellText(item.item_desc))}</TableCell>
                <TableCell sx={{ ...cellSx, textAlign: 'center' }}>{cellText(item.item_uom)}</TableCell>
                <TableCell sx={{ ...cellSx, textAlign: 'center' }}>{cellText(item.item_qty)}</TableCell>
                <TableCell sx={{ ...cellSx, textAlign: 'center' }}>{priceText(item.item_amt)}</TableCell>
                <TableCell sx={{ ...cellSx, textAlign: 'right' }}>{priceText(item.item_total)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        {this.row('No. of ITEMS:', cashData.itmCount)}
        {this.row('TOTAL AMOUNT DUE', total === null ? this.totalAmount : formatMoney(total, 'Php '), 'slip-total')}
        <Box sx={{ borderTop: '1px solid #000', mt: 2, pt: 1 }}>
          <Typography>Received by:</Typography>
        </Box>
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
      </Box>
    );
  }

  printCont(): ReactNode {
    return (
      <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center', borderTop: '1px solid #EEEEEE' }}>
        <Button
          variant="contained"
          startIcon={<Print />}
          disabled={this.isPrinting}
          onClick={() => void this.printTicketzebrapos()}
          sx={{ bgcolor: LIGHT_GREEN, color: '#000000' }}
        >
          Print
        </Button>
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <Box
        data-screen="PrintPreviewc"
        onPointerDownCapture={() => restartSessionTimer(this.context)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <AppBar position="static" sx={{ bgcolor: '#FFFFFF', color: '#424242' }} elevation={1}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.context.handle.close()}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 600 }}>Print Preview</Typography>
            <Button color="inherit" onClick={() => this.close()} endIcon={<Cancel sx={{ color: RED }} />}>CLOSE</Button>
          </Toolbar>
        </AppBar>
        {this.bodyCont()}
        {this.printCont()}
      </Box>
    );
  }
}

export function PrintPreviewc({ ctx, tranNo, items, accountName, totalAmount }: {
  ctx: ScreenContext;
  tranNo: string;
  items: readonly Row[];
  accountName: string;
  totalAmount: string;
}): ReactNode {
  return <StatefulScreen create={() => new _PrintPreviewcState(ctx, tranNo, items, accountName, totalAmount)} />;
}
