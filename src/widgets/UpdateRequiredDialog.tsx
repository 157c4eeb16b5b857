// "Update Required": blocks a screen while the back office offers a newer version; "Update Now"
// runs the update and says what came of it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { BackPolicy, EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { useNotifier } from '../platform/ui/useNotifier';
import type { AppUpdateFlow } from '../services/appUpdate';
import { navigatorOf, type DialogContext } from './dialogContext';

const INDIGO = '#3F51B5';
const RED = '#F44336';

/**
 * The line break is visible because the dialog draws this text with pre-line.
 */
export const UPDATE_REQUIRED_TEXT = 'A new version of the app is available.\nPlease update to continue using the app.';

/**
 * Has no closing button and never closes itself, so it stays until the holder of the handle closes
 * it or the back policy lets it go. While an update runs the button is disabled, which keeps a
 * second tap from starting another. The promise of run is discarded; the user learns the outcome
 * from flow.notice, whose line is left out while it is null.
 */
export function UpdateRequiredDialog({ ctx, flow }: { ctx: ScreenContext; flow: AppUpdateFlow }): ReactNode {
  // Redraws when the flow notifies. Without it the button and the notice would keep the state they
  // had when the dialog was first drawn.
  useNotifier(flow);
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '20px' }}>
      <DialogTitle sx={{ textAlign: 'center', color: INDIGO, fontWeight: 700 }}>
        <Box component="span" sx={{ display: 'block', fontSize: 52 }}>📲</Box>
        <Box component="span" sx={{ display: 'block', fontSize: 21 }}>Update Required</Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: RED, fontSize: 15, textAlign: 'center', whiteSpace: 'pre-line' }}>{UPDATE_REQUIRED_TEXT}</Typography>
        {flow.notice !== null && (
          <Typography role="status" sx={{ mt: 1.5, fontSize: 14, textAlign: 'center', color: '#424242' }}>{flow.notice}</Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button
          variant="contained"
          startIcon={<OpenInNewIcon />}
          disabled={flow.isRunning}
          onClick={() => void flow.run()}
          sx={{ bgcolor: INDIGO, borderRadius: '12px', '&:hover': { bgcolor: INDIGO } }}
        >
          Update Now
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Opens the dialog; no tap outside closes it, the back key does what back says. */
export function showUpdateRequired(ctx: DialogContext, flow: AppUpdateFlow, back: BackPolicy): EntryHandle {
  // The dialog keeps no state of its own: progress and notice live in the flow, which the caller
  // supplies, so reopening with the same flow shows where it stands. The caller also decides
  // through back whether the user may leave without updating, and keeps the returned handle if it
  // needs to close the dialog.
  return navigatorOf(ctx).showDialog((c) => <UpdateRequiredDialog ctx={c} flow={flow} />, { isDismissible: false, back });
}
