// Settings: whether the item screens show the downloaded item pictures.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { SessionTimer } from '../session/SessionTimer';
import { GlobalVariables } from '../userdata/GlobalVariables';

export class _ViewSettingsState extends ScreenState {
  handleUserInteraction(): void {
    new SessionTimer().resetTimer(this.context);
  }

  /** The switch: kept for the rest of the run only, never saved. */
  setShowImages(isOn: boolean): void {
    this.setState(() => {
      GlobalVariables.showImages = isOn;
    });
  }

  buildImageOption(): ReactNode {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, bgcolor: '#FFFFFF' }}>
        <PhotoOutlined />
        <Typography id="view-item-images" sx={{ flexGrow: 1 }}>View Item Images</Typography>
        <Switch
          checked={GlobalVariables.showImages}
          onChange={(e) => this.setShowImages(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'view-item-images' } }}
        />
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <Box
        data-screen="ViewSettings"
        onPointerDownCapture={() => this.handleUserInteraction()}
        onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}
      >
        <AppBar position="static" sx={{ bgcolor: '#FFFFFF', color: '#424242' }} elevation={1}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.context.handle.close()}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 700 }}>Settings</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flexGrow: 1, overflowY: 'auto' }}>
          <Typography component="h2" sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }}>Image Settings</Typography>
          {this.buildImageOption()}
        </Box>
      </Box>
    );
  }
}

export function ViewSettings({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ViewSettingsState(ctx)} />;
}
