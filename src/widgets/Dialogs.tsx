// The shared confirmation, information and error dialogs, and the global snackbar.
// Each dialog closes by its own handle; closed without a button it answers abort.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { globalNavigator } from '../platform/ui/globalNavigator';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { DialogAction } from './DialogAction';
import { navigatorOf, type DialogContext } from './dialogContext';
import { raisedButtonDialogStyle } from './buttonStyles';

const INDIGO = '#3F51B5';
const GREY_700 = '#616161';
const RED_900 = '#B71C1C';

async function answer(handle: EntryHandle<DialogAction>): Promise<DialogAction> {
  return (await handle.result) ?? DialogAction.abort;
}

function AlertBody({ ctx, title, message, isCentred, cancelText, confirmText }: {
  ctx: ScreenContext<DialogAction>;
  title: string;
  message: string;
  isCentred: boolean;
  cancelText: string | null;
  confirmText: string;
}): ReactNode {
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '10px' }}>
      <DialogTitle sx={{ color: INDIGO }}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 14, textAlign: isCentred ? 'center' : 'start', whiteSpace: 'pre-line' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        {cancelText !== null && (
          <Button variant="text" sx={{ color: GREY_700 }} onClick={() => ctx.handle.close(DialogAction.abort)}>
            {cancelText}
          </Button>
        )}
        <Button variant="contained" sx={{ ...raisedButtonDialogStyle, color: '#FFFFFF' }} onClick={() => ctx.handle.close(DialogAction.yes)}>
          {confirmText}
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

export class Dialogs {
  /** Two-button confirmation: confirm answers yes; cancel, the back key and (if allowed) a tap outside answer abort. */
  static openDialog(
    ctx: DialogContext,
    title: string,
    message: string,
    isDismissible: boolean,
    cancelText: string,
    confirmText: string,
  ): Promise<DialogAction> {
    const handle = navigatorOf(ctx).showDialog<DialogAction>(
      (c) => <AlertBody ctx={c} title={title} message={message} isCentred cancelText={cancelText} confirmText={confirmText} />,
      { isDismissible, back: 'pop' },
    );
    return answer(handle);
  }
}

export class WarningDialogs {
  /** One-button information dialog: the button answers yes, the back key abort; a tap outside does nothing. */
  static openDialog(ctx: DialogContext, title: string, message: string, buttonText: string): Promise<DialogAction> {
    const handle = navigatorOf(ctx).showDialog<DialogAction>(
      (c) => <AlertBody ctx={c} title={title} message={message} isCentred={false} cancelText={null} confirmText={buttonText} />,
      { isDismissible: false, back: 'pop' },
    );
    return answer(handle);
  }
}

/** A plain error dialog; returns at once. The button, a tap outside and the back key close it. */
export function showErrorDialog(ctx: DialogContext, message: string): EntryHandle {
  return navigatorOf(ctx).showDialog(
    (c) => (
      <DialogFrame ctx={c}>
        <DialogTitle sx={{ color: RED_900 }}>Error fetching data</DialogTitle>
        <DialogContent>
          <Typography>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => c.handle.close()}>OK</Button>
        </DialogActions>
      </DialogFrame>
    ),
    { isDismissible: true, back: 'pop' },
  );
}

/** A notice at the top for 4 s over whatever screen is current; a second call replaces the first. */
export function showGlobalSnackbar(title: string, message: string, background: string, color: string): void {
  globalNavigator().showSnackbar({ title, message, background, color });
}
