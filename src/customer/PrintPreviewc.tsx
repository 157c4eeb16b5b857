// "Print Preview" of the order road: the slip on screen, its print job, and the way to the menu.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import Print from '@mui/icons-material/Print';
import { formatDate } from '../lib/datetext';
import { formatGrouped, formatMoney, tryParseDecimal } from '../lib/numtext';
import { platform } from '../platform/platform';
import type { Row, SqlValue } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { SLIP_DATE_PATTERN, printTicketzebrapos } from './orderSlip';
import { PrintPreviewState, writeSlip, type PrintOutcome } from './printPreview';
import { withoutBidiControls } from '../lib/text';

const LIGHT_GREEN = '#AED581';
const RED = '#F44336';

/**
 * Null and undefined become empty text, while a stored 0 still shows as 0.
 */
const cellText = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** A stored amount in "#,##0.00"; text that is no number is shown as it stands. */
function priceText(v: SqlValue | undefined): string {
  // Numbers are used directly and text is parsed first, because a stored value may arrive in
  // either form.
  const n = typeof v === 'number' ? v : tryParseDecimal(cellText(v));
  return n === null ? cellText(v) : formatGrouped(n);
}

/**
 * Adds the order's data, the slip layout and the print job to the shared preview state. The order
 * is fixed at construction, while the salesman's name and the item count are read from the shared
 * user data when the slip is drawn or printed. The print date, the raster and the busy flag come
 * from the base class.
 */
export class _PrintPreviewcState extends PrintPreviewState {
  constructor(
    context: ScreenContext,
    readonly tranNo: string,
    readonly items: readonly Row[],
    readonly accountName: string,
    readonly totalAmount: string,
  ) {
    super(context);
  }

  /** The print job; a second press while one runs does nothing. */
  printTicketzebrapos(): Promise<PrintOutcome> {
    // The guard adds two outcomes to those of sendSlip: 'busy' when a run is already open and
    // 'failed' when the job throws. The text names the job in case of an error.
    return this.guardedPrint(() => this.sendSlip(), 'Error printing Zebra POS');
  }

  /**
   * Checks the link, then builds and writes the slip. A missing connection is returned as an
   * outcome and not thrown, so the run ends without the error notice; errors from building or
   * writing pass through to the guard.
   */
  private async sendSlip(): Promise<'printed' | 'not-connected'> {
    // Must come before the raster is read below, since the signature picture is prepared
    // asynchronously and a quick press could otherwise overtake it.
    await this.prepared;
    // The status is text, not a boolean, so it has to be compared with 'true'; a plain truth test
    // would accept 'false' as connected.
    if ((await platform().printer.connectionStatus()) !== 'true') {
      this.setState(() => {
        cashData.printerConnected = false;
      });
      return 'not-connected';
    }
    // Records that the link was up before writing; sendSlip does not take this back if the write
    // then fails.
    cashData.printerConnected = true;
    // The bare name is the function imported from orderSlip that builds the slip, not the method
    // of the same name, which is reached through this. Building rejects data it cannot print, such
    // as a quantity of 1.5.
    await writeSlip(printTicketzebrapos({
      tranNo: this.tranNo,
      items: this.items,
      accountName: this.accountName,
      totalAmount: this.totalAmount,
      printDate: this.printDate,
      firstName: GlobalVariables.firstName ?? '',
      lastName: GlobalVariables.lastName ?? '',
      itemCount: cashData.itmCount,
      raster: this.raster,
    }));
    return 'printed';
  }

  /**
   * Leaves for the menu and drops the screens beneath. The index is set first, so the menu finds
   * it when it opens; 1 is the Customer tab.
   */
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

  /**
   * Draws the slip from the same items as the print job, but shows lines with quantity 0, which
   * the printed slip omits. Item names lose their bidi control characters, so one cannot reorder
   * the text around it.
   */
  bodyCont(): ReactNode {
    // Null means the total is no number. The screen then shows the text as given, although
    // printing with such a total ends as 'failed'.
    const total = tryParseDecimal(this.totalAmount);
    const cellSx = { border: '1px solid #E0E0E0', px: 0.5, py: 0.5, fontSize: 12 };
    return (
      <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 2, textAlign: 'left' }}>
        {this.receiptMark()}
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
        {this.signatureBlock()}
      </Box>
    );
  }

  /**
   * The button is disabled while a run is open; the guard in the print method still catches a
   * press that arrives before the screen is redrawn.
   */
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

  /**
   * The base class supplies the page frame; this hands it the screen name, the slip, the print bar
   * and the CLOSE button.
   */
  build(): ReactNode {
    return this.page(
      'PrintPreviewc',
      this.bodyCont(),
      this.printCont(),
      <Button color="inherit" onClick={() => this.close()} endIcon={<Cancel sx={{ color: RED }} />}>CLOSE</Button>,
    );
  }
}

/**
 * Passes a function that creates the state, not a finished state, so StatefulScreen controls when
 * it is built.
 */
export function PrintPreviewc({ ctx, tranNo, items, accountName, totalAmount }: {
  ctx: ScreenContext;
  tranNo: string;
  items: readonly Row[];
  accountName: string;
  totalAmount: string;
}): ReactNode {
  return <StatefulScreen create={() => new _PrintPreviewcState(ctx, tranNo, items, accountName, totalAmount)} />;
}
