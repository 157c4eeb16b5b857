// The small result sheet of the coverage-plan upload: an icon above a centred line of text.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { SheetFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { navigatorOf, type DialogContext } from '../widgets/dialogContext';

export interface InstantMessageProps {
  ctx: ScreenContext;
  icon: ReactNode;
  text: string;
}

export function InstantMessage({ ctx, icon, text }: InstantMessageProps): ReactNode {
  return (
    <SheetFrame ctx={ctx}>
      <Box sx={{ m: 1 }}>
        <Box role="alert" sx={{ bgcolor: '#FFFFFF', borderRadius: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 2 }}>
          <Box sx={{ p: 1 }}>{icon}</Box>
          <Typography sx={{ textAlign: 'center', px: 2 }}>{text}</Typography>
        </Box>
      </Box>
    </SheetFrame>
  );
}

export const successIcon = (): ReactNode => <CheckCircle sx={{ color: '#4CAF50', fontSize: 40 }} />;

/** Opens the sheet over the calling screen; settles when it closes (back key or a tap outside). */
export async function instantMsgModal(ctx: DialogContext, icon: ReactNode, text: string): Promise<void> {
  const handle = navigatorOf(ctx).showBottomSheet((c) => <InstantMessage ctx={c} icon={icon} text={text} />, {
    isDismissible: true,
    back: 'pop',
  });
  await handle.result;
}
