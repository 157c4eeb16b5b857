// "Enter Password" of the hidden maintenance actions: the typed text, or null when cancelled.
// The text is handed to checkAdminPassword only; it is never logged.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { navigatorOf, type DialogContext } from './dialogContext';

/**
 * The typed text lives only in this component's state until closing the dialog hands it to the
 * waiting caller.
 */
function PasswordView({ ctx }: { ctx: ScreenContext<string> }): ReactNode {
  const [text, setText] = useState('');
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle>Enter Password</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          label="Password"
          placeholder="Enter password here"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter closes with the same text as OK, so the keyboard and the button give one
            // result.
            if (e.key === 'Enter') ctx.handle.close(text);
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => ctx.handle.close()}>Cancel</Button>
        <Button variant="contained" onClick={() => ctx.handle.close(text)}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Opens the dialog and waits until its handle reports a result, so the caller can simply await the
 * answer.
 */
export async function askAdminPassword(ctx: DialogContext): Promise<string | null> {
  const handle = navigatorOf(ctx).showDialog<string>((c) => <PasswordView ctx={c} />, { isDismissible: true, back: 'pop' });
  // Cancel closes without a value, which becomes null here. OK on an empty field gives '', which
  // ?? lets through, so callers must test for null and not for falsiness to recognise a cancel.
  return (await handle.result) ?? null;
}
