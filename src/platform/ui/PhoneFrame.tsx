// Portrait phone frame: full screen on a phone, a centred 390-wide column on a wide screen.
// The transform makes the frame the containing block of fixed overlays (dialogs, snackbar).
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { OverlayContainer } from './NavigatorView';

export const FRAME_WIDTH = 390;

export function PhoneFrame({ children }: { children: ReactNode }): ReactNode {
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#3a3a3a', display: 'flex', justifyContent: 'center' }}>
      <Box
        ref={setFrame}
        data-testid="phone-frame"
        sx={{
          position: 'relative',
          width: '100%',
          height: '100dvh',
          overflow: 'hidden',
          transform: 'translateZ(0)',
          bgcolor: 'background.default',
          '@media (min-width: 600px)': { width: FRAME_WIDTH, boxShadow: 8 },
        }}
      >
        <OverlayContainer value={frame}>{frame ? children : null}</OverlayContainer>
      </Box>
    </Box>
  );
}
