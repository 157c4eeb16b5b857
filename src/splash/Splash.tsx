// The splash: the app picture for 2 s, then the start screen fades in over it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { settings } from '../platform/settings';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { AssetsValues } from '../variables/AssetsValues';
import { ColorsTheme } from '../variables/ColorsTheme';
import { startScreen } from '../routes/startScreen';

/**
 * Milliseconds from initState to the push of the start screen.
 */
export const SPLASH_MS = 2000;

export class _SplashState extends ScreenState {
  override initState(): void {
    // Set through the screen's own timers; void drops the promise, since nothing waits for
    // checkFirstSeen.
    this.timers.setTimer('leave', () => void this.checkFirstSeen(), SPLASH_MS);
  }

  /**
   * Reads no stored flag: whether the splash is still mounted is the one condition for moving on.
   */
  async checkFirstSeen(): Promise<void> {
    // A splash already taken away must not bring a start screen with it.
    if (!this.mounted) return;
    // Pushed on top rather than replacing, so the splash stays beneath for the fade; refusing back
    // keeps the user from returning to it.
    this.navigator.push(startScreen, { transition: 'fade', back: 'refuse' });
  }

  /**
   * The picture's box is a share of the screen, and contain fits the image inside without
   * distortion: on a 400 by 900 screen the box is 200 wide and about 300 high. The web domain from
   * the settings stands 16 px above the bottom edge.
   */
  build(): ReactNode {
    return (
      <Box data-screen="Splash" sx={{ position: 'relative', height: '100%', bgcolor: 'rgba(255, 255, 255, 0.7)' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box
            component="img"
            src={AssetsValues.wallapp}
            alt="Salesman"
            sx={{ width: '50%', height: '33.3%', objectFit: 'contain' }}
          />
        </Box>
        <Typography
          sx={{ position: 'absolute', bottom: 16, left: 0, right: 0, textAlign: 'center', fontWeight: 700, fontSize: 12, color: ColorsTheme.mainColorLight }}
        >
          {settings().webDomain}
        </Typography>
      </Box>
    );
  }
}

export function Splash({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _SplashState(ctx)} />;
}
