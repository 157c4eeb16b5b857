// What the two print previews (order slip, payment slip) share: the signature raster, the guarded
// print job, the slip's writes, the closing dialog and the parts of the page that look alike.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { codeUnitsOf } from '../platform/printer/types';
import { platform } from '../platform/platform';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';
import { restartSessionTimer } from './catalogueState';
import { runPrintJob } from './printJobs';
import { decodeSignature, prepareSignatureRaster, type SignatureRaster } from './signatureRaster';
import { BackAppBar } from '../widgets/BackAppBar';

const RED = '#F44336';

/** The link answered a write with "false": the slip did not get through. */
export class PrintWriteError extends Error {
  override name = 'PrintWriteError';
}

export type PrintOutcome = 'printed' | 'not-connected' | 'busy' | 'failed';

/** The printer text of a slip: label, the signature bitmap if any, closing text. */
export interface SlipWrites {
  label: string;
  bitmap: { header: string; hex: string } | null;
  closing: string;
}

/** Sends the slip write by write; a refused write means the slip is incomplete, so it throws. */
export async function writeSlip(slip: SlipWrites): Promise<void> {
  const writes: (number[] | Uint8Array)[] = [codeUnitsOf(slip.label)];
  if (slip.bitmap !== null) writes.push(codeUnitsOf(slip.bitmap.header), new TextEncoder().encode(slip.bitmap.hex));
  writes.push(codeUnitsOf(slip.closing));
  const link = platform().printer;
  for (const w of writes) {
    if ((await link.writeBytes(w)) !== 'true') throw new PrintWriteError('the printer did not take the slip');
  }
}

export abstract class PrintPreviewState extends ScreenState {
  /** When the screen was made, to the whole second. */
  readonly printDate: Date;
  signatureBits: Uint8Array | null = null;
  signatureHeight = 0;
  signatureRowBytes = 0;
  isPrinting = false;
  isPictureBroken = false;
  /** Settles when the raster is ready; a print waits for it. */
  protected prepared: Promise<void> = Promise.resolve();

  constructor(context: ScreenContext) {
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

  /** The prepared raster for the slip, or null without a signature. */
  protected get raster(): SignatureRaster | null {
    return this.signatureBits === null ? null : { bits: this.signatureBits, height: this.signatureHeight, rowBytes: this.signatureRowBytes };
  }

  /**
   * Runs one print job; a second press while one runs does nothing. After a good print the
   * closing dialog; a failure is said in a snackbar and logged under `errorLog`.
   */
  protected async guardedPrint(
    job: () => Promise<'printed' | 'not-connected'>,
    errorLog: string,
    onNotConnected: () => void = () => undefined,
  ): Promise<PrintOutcome> {
    if (this.isPrinting) return 'busy';
    this.setState(() => {
      this.isPrinting = true;
    });
    try {
      const outcome = await runPrintJob(job);
      if (outcome === 'not-connected') onNotConnected();
      else if (this.mounted) await this.showClosingDialog();
      return outcome;
    } catch (e) {
      console.log(`❌ ${errorLog}: ${String(e)}`);
      console.log(e instanceof Error ? e.stack : '');
      this.navigator.showSnackbar({ title: 'Error', message: 'Error printing. Please try again.', background: RED, color: '#FFFFFF' });
      return 'failed';
    } finally {
      this.setState(() => {
        this.isPrinting = false;
      });
    }
  }

  /** What a screen clears before it leaves for the menu after a good print. */
  protected beforeHome(): void {}

  async showClosingDialog(): Promise<void> {
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Print successful. Do you want to close?', 'OK');
    if (answer !== DialogAction.yes) return;
    this.beforeHome();
    GlobalVariables.menuIndex = 0;
    this.navigator.pushNamedAndRemoveUntil('/smmenu');
  }

  /** The whole page: bar with back arrow (and `action` on its right), body, print button. */
  protected page(screen: string, body: ReactNode, printButton: ReactNode, action?: ReactNode): ReactNode {
    return (
      <Box
        data-screen={screen}
        onPointerDownCapture={() => restartSessionTimer(this.context)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <BackAppBar title="Print Preview" onBack={() => this.context.handle.close()}>{action}</BackAppBar>
        {body}
        {printButton}
      </Box>
    );
  }

  /** The receipt mark at the top of the slip. */
  protected receiptMark(): ReactNode {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: '#DCEDC8', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 32 }}>🧾</Box>
      </Box>
    );
  }

  /** The signature picture over its line; a note where there is none or it does not show. */
  protected signatureBlock(): ReactNode {
    const signature = OrderData.signature ?? '';
    const hasPicture = decodeSignature(signature) !== null && !this.isPictureBroken;
    return (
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
    );
  }
}
