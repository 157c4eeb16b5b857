// The back-office message sheet: an icon above a line of text in a white rounded box.
// It closes by a tap outside, a drag down or the back key; it has no button.
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { SheetFrame } from '../../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../../platform/ui/navigator';
import { navigatorOf, type DialogContext } from '../dialogContext';

const RED = '#F44336';
/** How far a drag must go down before the sheet lets go. */
const DRAG_CLOSE_PX = 48;

export interface MessageSheetProps {
  ctx: ScreenContext;
  icon: ReactNode;
  text: string;
}

export function MessageSheet({ ctx, icon, text }: MessageSheetProps): ReactNode {
  const dragStart = useRef<number | null>(null);
  return (
    <SheetFrame ctx={ctx}>
      <Box
        role="alert"
        onPointerDown={(e) => {
          dragStart.current = e.clientY;
        }}
        onPointerUp={(e) => {
          const start = dragStart.current;
          dragStart.current = null;
          if (start !== null && e.clientY - start >= DRAG_CLOSE_PX) ctx.handle.close();
        }}
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '20px',
          mx: 'auto',
          mb: 2,
          px: 3,
          py: 2.5,
          width: 'fit-content',
          maxWidth: 'calc(100% - 32px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          touchAction: 'none',
        }}
      >
        {icon}
        <Typography sx={{ textAlign: 'center', fontSize: 15 }}>{text}</Typography>
      </Box>
    </SheetFrame>
  );
}

/** The red exclamation mark every back-office caller shows. */
export function errorIcon(): ReactNode {
  return <ErrorIcon sx={{ color: RED, fontSize: 48 }} />;
}

/**
 * Opens the message sheet over the calling screen and returns at once.
 * Callers also pass a second icon, a button text and a callback; the sheet shows none of them.
 */
export function customModal(
  ctx: DialogContext,
  icon: ReactNode,
  text: string,
  _secondIcon?: ReactNode,
  _buttonText?: string,
  _onPressed?: () => void,
): EntryHandle {
  return navigatorOf(ctx).showBottomSheet((c) => <MessageSheet ctx={c} icon={icon} text={text} />, {
    isDismissible: true,
    back: 'pop',
  });
}
