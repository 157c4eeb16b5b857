// The privacy notice again, on request: read as far as one likes, leave by the back arrow.
// It changes none of the menu's notice flags or preferences.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { DataPrivacyNotice } from '../data_privacy_notice/DataPrivacyNotice';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { SessionTimer } from '../session/SessionTimer';

export class _ViewNoticeState extends ScreenState {
  handleUserInteraction(): void {
    new SessionTimer().resetTimer(this.context);
  }

  build(): ReactNode {
    return (
      <Box
        data-screen="ViewNotice"
        onPointerDownCapture={() => this.handleUserInteraction()}
        onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <AppBar position="static" sx={{ bgcolor: '#FFFFFF', color: '#424242' }} elevation={1}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.context.handle.close()}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 700 }}>Privacy Notice</Typography>
          </Toolbar>
        </AppBar>
        <Box
          data-testid="notice-page"
          sx={{ flexGrow: 1, minHeight: 0, overflowY: 'scroll', px: 2, py: 1 }}
          onClick={() => {
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          <DataPrivacyNotice />
        </Box>
      </Box>
    );
  }
}

export function ViewNotice({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ViewNoticeState(ctx)} />;
}
