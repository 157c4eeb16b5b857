// The notice shown while checkout stores a confirmed order: no button, no way around it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { navigatorOf, type DialogContext } from '../widgets/dialogContext';

export function ProcessingBox({ ctx }: { ctx: ScreenContext }): ReactNode {
  return (
    <DialogFrame ctx={ctx} fullWidth={false} paperSx={{ bgcolor: 'transparent', boxShadow: 'none' }}>
      <Box role="progressbar" aria-label="Processing Request" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 600 }}>Processing Request</Typography>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
      </Box>
    </DialogFrame>
  );
}

/** Opens the notice; the caller closes it by the handle. The back key and a tap outside do nothing. */
export function showProcessingBox(ctx: DialogContext): EntryHandle {
  return navigatorOf(ctx).showDialog((c) => <ProcessingBox ctx={c} />, { isDismissible: false, back: 'refuse' });
}
