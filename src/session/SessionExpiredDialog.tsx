// The blocking notice shown when the idle limit runs out.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, Navigator, ScreenContext } from '../platform/ui/navigator';

/** "Okay": the start screen with no route beneath it. */
export function leaveExpiredSession(nav: Navigator): void {
  nav.pushNamedAndRemoveUntil('/option', { transition: 'none' });
}

function SessionExpiredDialog({ ctx }: { ctx: ScreenContext }): ReactNode {
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle>Session expired</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <TimelapseIcon sx={{ color: '#F44336' }} />
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre' }}> You are inactive for 90 minutes.</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => leaveExpiredSession(ctx.navigator)}>
          Okay
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Opens the notice; a tap outside and the back key do nothing, "Okay" leads to a fresh start screen. */
export function showSessionExpired(nav: Navigator): EntryHandle {
  return nav.showDialog((c) => <SessionExpiredDialog ctx={c} />, { isDismissible: false, back: 'refuse' });
}
