// Asks before the full upload: Confirm answers "success", Cancel "cancel".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Wifi from '@mui/icons-material/Wifi';
import { readableShade } from '../lib/contrast';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { navigatorOf, type DialogContext } from '../widgets/dialogContext';
import { raisedButtonDialogStyle, raisedButtonStyleWhite } from '../widgets/buttonStyles';

/**
 * Only the two buttons give these values. A dismissal gives undefined instead, so a caller that
 * tests for 'success' treats it as no consent, while one that tests against 'cancel' would let it
 * through.
 */
export type ConfirmAnswer = 'success' | 'cancel';

/**
 * Each button closes the dialog's own entry with its answer, and that value settles the promise
 * showConfirmUpload returns. The frame's paper is made transparent and flat so that only the white
 * rounded box shows.
 */
export function ConfirmUpload({ ctx, title, message, note }: {
  ctx: ScreenContext<ConfirmAnswer>;
  title: string;
  message: string;
  note: string;
}): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' }}>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Wifi sx={{ color: '#3F51B5', fontSize: 48 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
        <Typography sx={{ textAlign: 'justify' }}>{message}</Typography>
        <Typography sx={{ fontSize: 12, textAlign: 'justify' }}>{note}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
          <Button variant="contained" sx={{ ...raisedButtonDialogStyle, color: '#FFFFFF' }} onClick={() => ctx.handle.close('success')}>Confirm</Button>
          <Button variant="contained" sx={{ ...raisedButtonStyleWhite, color: readableShade('#F44336', '#FFFFFF') }} onClick={() => ctx.handle.close('cancel')}>Cancel</Button>
        </Box>
      </Box>
    </DialogFrame>
  );
}

/** The answer, or undefined when a tap outside or the back key closed it. */
export async function showConfirmUpload(ctx: DialogContext, title: string, message: string, note: string): Promise<ConfirmAnswer | undefined> {
  // The builder gets its own context c for the new dialog. The buttons must close through c and
  // not through the caller's ctx, which belongs to the screen underneath.
  const handle = navigatorOf(ctx).showDialog<ConfirmAnswer>(
    (c) => <ConfirmUpload ctx={c} title={title} message={message} note={note} />,
    { isDismissible: true, back: 'pop' },
  );
  // Resolves only once the dialog has closed, so awaiting this function holds the caller until
  // then.
  return handle.result;
}
