// Pieces the login and password screens share: their screen frame, their dialog forms and the
// principal re-pointing done when the salesman leaves them.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { AccountTheme } from './accountTheme';

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Points the salesman's principals at the signed-in user code; a failure is only logged. */
export function repointPrincipal(dbHelper: DatabaseHelper): void {
  const code = GlobalVariables.userCode;
  if (code === null) return;
  dbHelper.updateCodeinSlsmnPrncpl(code).catch((e: unknown) => console.log(`Error updating principal: ${errorText(e)}`));
}

/** The full-height white column of a login or password screen, in the account theme. */
export function AccountScreen({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <AccountTheme>
      <Box data-screen={name} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>{children}</Box>
    </AccountTheme>
  );
}

/** A titled message closed by its OK. */
export function AccountMessageDialog({ ctx, title, message, isCentred = false }: {
  ctx: ScreenContext;
  title: string;
  message: string;
  isCentred?: boolean;
}): ReactNode {
  return (
    <AccountTheme>
      <DialogFrame ctx={ctx}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={isCentred ? { textAlign: 'center' } : undefined}>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => ctx.handle.close()}>OK</Button>
        </DialogActions>
      </DialogFrame>
    </AccountTheme>
  );
}

/** A centred notice: a symbol, a bold heading, the message, and the given action below. */
export function AccountNoticeDialog<R>({ ctx, symbol, heading, message, messageColor, action }: {
  ctx: ScreenContext<R>;
  symbol: ReactNode;
  heading: string;
  message: string;
  messageColor?: string;
  action: ReactNode;
}): ReactNode {
  return (
    <AccountTheme>
      <DialogFrame ctx={ctx}>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          {symbol}
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{heading}</Typography>
          <Typography sx={{ color: messageColor, textAlign: 'center' }}>{message}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center' }}>{action}</DialogActions>
      </DialogFrame>
    </AccountTheme>
  );
}
