// The privacy notice again, on request: read as far as one likes, leave by the back arrow.
// It changes none of the menu's notice flags or preferences.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { DataPrivacyNotice } from '../data_privacy_notice/DataPrivacyNotice';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { SessionTimer } from '../session/SessionTimer';
import { BackAppBar } from '../widgets/BackAppBar';

/**
 * Places the shared notice in a scrolling pane below a back bar that stays put; the arrow closes
 * the screen's own handle without a result.
 */
export class _ViewNoticeState extends ScreenState {
  /**
   * Called in the capture phase for both pointer and click events, so a child that stops bubbling
   * cannot keep the session timer from being reset.
   */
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
        <BackAppBar title="Privacy Notice" onBack={() => this.context.handle.close()} titleSx={{ fontWeight: 700 }} />
        <Box
          data-testid="notice-page"
          sx={{ flexGrow: 1, minHeight: 0, overflowY: 'scroll', px: 2, py: 1 }}
          onClick={() => {
            // A click on the page takes the focus off whatever holds it. The check is needed
            // because activeElement can be null or an element that is not HTML.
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
