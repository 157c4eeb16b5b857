// The password dialog of the hidden maintenance actions: the typed text from "OK", nothing otherwise.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';

function PasswordBody({ ctx }: { ctx: ScreenContext<string> }): ReactNode {
  const [typed, setTyped] = useState('');
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle>Enter Password</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          type="password" label="Password" placeholder="Enter password here" fullWidth autoFocus autoComplete="off"
          value={typed} onChange={(e) => setTyped(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => ctx.handle.close()}>Cancel</Button>
        <Button variant="contained" onClick={() => ctx.handle.close(typed)}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** null when cancelled, dismissed by a tap outside or the back key. */
export async function askAdminPassword(nav: Navigator): Promise<string | null> {
  const handle = nav.showDialog<string>((c) => <PasswordBody ctx={c} />, { isDismissible: true, back: 'pop' });
  return (await handle.result) ?? null;
}
