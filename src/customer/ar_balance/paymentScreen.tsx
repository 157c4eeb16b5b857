// What the cash and the cheque payment screens share: the signature step, the guarded save and
// the way on to the receipt's printer.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { toCents } from '../../lib/numtext';
import type { EntryHandle, ScreenContext } from '../../platform/ui/navigator';
import { ScreenState } from '../../platform/ui/ScreenState';
import { PaymentRefusedError } from '../../db/payments';
import { DatabaseService } from '../../services/DatabaseService';
import { OrderData } from '../../userdata/OrderData';
import { cashData } from '../../userdata/cashData';
import { SignatureScreen } from '../../signature/SignatureScreen';
import { ViewSignature } from '../../signature/ViewSignature';
import { showGlobalSnackbar } from '../../widgets/Dialogs';
import type { SelectedEntry } from '../S/invoice/SiView';
import { PrintReceipt } from './PrintCollection';

const RED = '#F44336';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';

export abstract class PaymentScreenState extends ScreenState<ScreenContext<string>> {
  readonly db = new DatabaseService();
  readonly totalCents: number;
  isSaving = false;

  constructor(context: ScreenContext<string>, readonly totalAmount: number, readonly selection: readonly SelectedEntry[]) {
    super(context);
    this.totalCents = toCents(totalAmount);
  }

  override dispose(): void {
    cashData.cashAmt.text = '';
  }

  /** A stored signature is shown; otherwise the pad opens and the screen redraws after it. */
  openSignature(): void {
    if (OrderData.hasSignature) {
      this.navigator.push((c) => <ViewSignature ctx={c} />, { transition: 'none' });
      return;
    }
    const handle = this.navigator.push((c) => <SignatureScreen ctx={c} />, { transition: 'none' });
    void handle.result.then(() => {
      if (this.mounted) this.setState();
    });
  }

  /** True when there is a signature; otherwise says it is wanted. */
  protected hasSignatureOrSay(): boolean {
    if ((OrderData.signature ?? '') !== '') return true;
    showGlobalSnackbar('Information', 'Please input signature', BLUE, '#FFFFFF');
    return false;
  }

  /**
   * Runs the save once (a second start while it runs does nothing); a failure is said and the
   * screen can save again. Answers whether it was stored.
   */
  protected async guardedSave(what: string, save: () => Promise<unknown>): Promise<boolean> {
    if (this.isSaving) return false;
    this.setState(() => {
      this.isSaving = true;
    });
    try {
      await save();
      return true;
    } catch (e) {
      console.error(`${what}: not saved`, e);
      const message = e instanceof PaymentRefusedError ? e.message : 'Payment not saved. Please try again.';
      showGlobalSnackbar('Information', message, RED, '#FFFFFF');
      this.setState(() => {
        this.isSaving = false;
      });
      return false;
    }
  }

  /** The receipt's printer for the stored payment; the way back is refused. */
  protected openReceipt(tax: number): EntryHandle {
    return this.navigator.push(
      (c) => <PrintReceipt ctx={c} selection={this.selection} tax={tax} boAmount={cashData.boAmount} />,
      { transition: 'slide', back: 'refuse' },
    );
  }
}

/** The "Signature" card: a tick once there is one. */
export function SignatureCard({ state, margin }: { state: PaymentScreenState; margin: { mb: number } | { my: number } }): ReactNode {
  return (
    <Box
      role="button"
      aria-label="Signature"
      onClick={() => state.openSignature()}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 2, ...margin, display: 'flex', alignItems: 'center', cursor: 'pointer', boxShadow: 1 }}
    >
      <Typography sx={{ flexGrow: 1, fontWeight: 700 }}>Signature</Typography>
      {OrderData.hasSignature && <CheckCircle sx={{ color: GREEN, mr: 1 }} />}
      <ChevronRight />
    </Box>
  );
}
