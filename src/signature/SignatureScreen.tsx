// "Signature": the customer signs on the pad; Save keeps the drawing as Base64 PNG for the order
// or payment that opened the screen.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Clear from '@mui/icons-material/Clear';
import { readableShade } from '../lib/contrast';
import { platform } from '../platform/platform';
import { bytesToBase64, type SignatureHandle } from '../platform/signature/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { OrderData } from '../userdata/OrderData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';

const RED = '#F44336';
const RED_ACCENT = '#FF5252';
// The outlined Clear stands on the grey page: the red deepened to read there.
const CLEAR_RED = readableShade(RED, '#F5F5F5');
/**
 * Milliseconds an error notice stays up before the timer in _showError clears it.
 */
export const ERROR_NOTICE_MS = 4000;

export class _SignatureScreenState extends ScreenState {
  /** The pad's handle, set when the pad is shown (or by a test). */
  pad: SignatureHandle | null = null;
  errorText: string | null = null;
  /**
   * True from a successful export until the dialog is answered or fails; meanwhile further Save
   * taps do nothing.
   */
  isSaving = false;

  /**
   * Kept as a field so the function stays the same across rebuilds: React would detach and
   * reattach a ref callback that changed on every render. React also calls it with null when the
   * pad goes away, which _saveSignature treats like an empty pad.
   */
  readonly setPad = (handle: SignatureHandle | null): void => {
    this.pad = handle;
  };

  readonly onPadChanged = (): void => {
    console.log('Signature canvas changed');
  };

  /**
   * Setting errorText makes build show the alert box; setting it back to null removes it.
   */
  _showError(message: string): void {
    this.setState(() => {
      this.errorText = message;
    });
    this.timers.setTimer('error', () => this.setState(() => {
      this.errorText = null;
    }), ERROR_NOTICE_MS);
  }

  /**
   * An empty pad or a failed export ends in a notice and leaves OrderData as it was. Otherwise the
   * drawing is stored first, then the dialog is awaited, and only its yes answer closes the screen
   * and sets hasSignature.
   */
  async _saveSignature(): Promise<void> {
    // The flag is raised only further down, but nothing is awaited before that, so a second tap
    // cannot slip in between.
    if (this.isSaving) return;
    const pad = this.pad;
    if (pad === null || pad.isEmpty()) {
      this._showError('No signature drawn yet!');
      return;
    }
    // Stays null when toPngBytes throws, so a failed export and a zero-length result share one
    // notice.
    let bytes: Uint8Array | null = null;
    try {
      bytes = pad.toPngBytes();
    } catch (e) {
      console.log(`Signature export failed: ${String(e)}`);
    }
    if (bytes === null || bytes.length === 0) {
      this._showError('Error: Signature bytes are empty!');
      return;
    }
    this.isSaving = true;
    try {
      // Stored before the dialog is answered: with any answer but yes the new drawing is already
      // held, while hasSignature keeps its earlier value and the screen stays open.
      OrderData.signature = bytesToBase64(bytes);
      const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Signature Saved Successfully', 'OK');
      // The screen may have been taken away while the dialog was open, so mounted is checked again
      // after the await.
      if (answer !== DialogAction.yes || !this.mounted) return;
      this.context.handle.close();
      OrderData.hasSignature = true;
    } finally {
      // Runs on the early return and on a throw too; without it Save would stay dead on a screen
      // that remains open.
      this.isSaving = false;
    }
  }

  /**
   * Wipes only the pad; a signature already stored in OrderData stays.
   */
  _clearSignature(): void {
    this.pad?.clear();
    this.setState();
  }

  build(): ReactNode {
    const { Pad } = platform().signature;
    return (
      <Box data-screen="SignatureScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', position: 'relative' }}>
        <AppBar position="static" sx={{ bgcolor: RED }}>
          <Toolbar>
            <Typography component="h1" sx={{ flexGrow: 1, textAlign: 'center', fontSize: 20, fontWeight: 600 }}>Signature</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flexGrow: 1, minHeight: 0, m: 1.5, bgcolor: '#FFFFFF', borderRadius: '12px', overflow: 'hidden' }} data-testid="signature-pad">
          <Pad ref={this.setPad} height="100%" penColor={RED} backgroundColor="#FFFFFF" onStrokeEnd={this.onPadChanged} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, pb: 1.5 }}>
          <Button fullWidth variant="contained" startIcon={<Check />} onClick={() => void this._saveSignature()} sx={{ bgcolor: RED }}>Save</Button>
          <Button fullWidth variant="outlined" startIcon={<Clear />} onClick={() => this._clearSignature()} sx={{ color: CLEAR_RED, borderColor: CLEAR_RED }}>Clear</Button>
        </Box>
        {this.errorText !== null && (
          <Box role="alert" sx={{ position: 'absolute', left: 16, right: 16, bottom: 80, bgcolor: RED_ACCENT, color: '#FFFFFF', borderRadius: '8px', px: 2, py: 1.5, boxShadow: 6 }}>
            <Typography>{this.errorText}</Typography>
          </Box>
        )}
      </Box>
    );
  }
}

export function SignatureScreen({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _SignatureScreenState(ctx)} />;
}
