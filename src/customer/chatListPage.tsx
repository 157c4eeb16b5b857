// The page of the two thread lists (customer inbox, back-office partners): a "Messages" bar with
// the back arrow over the list, every touch restarting the session timer.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ScreenState } from '../platform/ui/ScreenState';

export function ChatListPage({ state, screen, children }: { state: ScreenState & { handleUserInteraction(): void }; screen: string; children: ReactNode }): ReactNode {
  return (
    <Box
      data-screen={screen}
      onClickCapture={() => state.handleUserInteraction()}
      onPointerDownCapture={() => state.handleUserInteraction()}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0, boxShadow: 1 }}>
        <IconButton aria-label="Back" onClick={() => state.context.handle.close()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>Messages</Typography>
      </Box>
      {children}
    </Box>
  );
}
