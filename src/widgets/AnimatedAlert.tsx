// The animated alert: "Info!" or "Warning!!!" over a text, "Ok" (runs the caller's action, then
// closes) and, when asked, "Cancel" (only closes). It answers true for "Ok".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { navigatorOf, type DialogContext } from './dialogContext';

export type AlertKind = 'info' | 'warning';

export interface AnimatedAlertOptions {
  kind: AlertKind;
  text: string;
  onOk?: () => void;
  hasCancel?: boolean;
  isDismissible?: boolean;
  okColour?: string;
  cancelColour?: string;
}

function AlertView({ ctx, o }: { ctx: ScreenContext<boolean>; o: AnimatedAlertOptions }): ReactNode {
  const isInfo = o.kind === 'info';
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '16px', animation: 'alertIn 250ms ease-out', '@keyframes alertIn': { from: { transform: 'scale(0.8)', opacity: 0 }, to: { transform: 'scale(1)', opacity: 1 } } }}>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          {isInfo ? <InfoOutlined sx={{ fontSize: 56, color: '#2196F3' }} /> : <WarningAmber sx={{ fontSize: 56, color: '#FF9800' }} />}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>{isInfo ? 'Info!' : 'Warning!!!'}</Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{o.text}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        {o.hasCancel === true && (
          <Button onClick={() => ctx.handle.close(false)} sx={{ color: o.cancelColour ?? '#F44336' }}>Cancel</Button>
        )}
        <Button
          variant="contained"
          onClick={() => {
            o.onOk?.();
            ctx.handle.close(true);
          }}
          sx={{ bgcolor: o.okColour ?? '#2196F3' }}
        >
          Ok
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Shows the alert; answers true when "Ok" closed it. */
export async function showAnimatedAlert(ctx: DialogContext, o: AnimatedAlertOptions): Promise<boolean> {
  const handle = navigatorOf(ctx).showDialog<boolean>((c) => <AlertView ctx={c} o={o} />, { isDismissible: o.isDismissible ?? false, back: 'pop' });
  return (await handle.result) === true;
}
