// The animated result card both sync result dialogs share: it scales and fades in, its icon flips
// for as long as it shows, and OK closes it only after the card has scaled out.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';

export const SCALE_MS = 300;
export const FADE_MS = 200;
export const FLIP_MS = 1000;
const SHOW_DELAY_MS = 100;
const INDIGO = '#3F51B5';
/** Ease-out that overshoots a little before it settles. */
const OVERSHOOT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export abstract class _ResultDialogState extends ScreenState {
  opacity = 0;
  /** 1 while shown; 0 once OK has started the way out. */
  scale = 1;
  isClosing = false;

  abstract get texts(): readonly [string, string];
  abstract icon(): ReactNode;
  abstract get borderColour(): string;

  /**
   * A subclass that overrides this has to call super.initState(), or the card stays at opacity 0.
   */
  override initState(): void {
    this.timers.setTimer('show', () => this.setState(() => {
      this.opacity = 1;
    }), SHOW_DELAY_MS);
  }

  /** OK: fade and scale out, then close. */
  _dismissDialog(): void {
    // A second press during the 300 ms way out must not set the close timer again.
    if (this.isClosing) return;
    this.setState(() => {
      this.isClosing = true;
      this.opacity = 0;
      this.scale = 0;
    });
    this.timers.setTimer('close', () => this.context.handle.close(), SCALE_MS);
  }

  build(): ReactNode {
    const [title, message] = this.texts;
    return (
      <DialogFrame ctx={this.context} paperSx={{ bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' }}>
        <Box
          role="alert"
          sx={{
            bgcolor: '#FFFFFF', border: `2px solid ${this.borderColour}`, borderRadius: '16px', boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
            p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1,
            opacity: this.opacity, transform: `scale(${this.scale})`,
            transition: `opacity ${FADE_MS}ms, transform ${SCALE_MS}ms ${OVERSHOOT}`,
            // The way in is an animation from nothing, so it runs on the first frame; the way out,
            // once it has ended, is the transition to scale 0.
            animation: this.isClosing ? 'none' : `result-scale-in ${SCALE_MS}ms ${OVERSHOOT}`,
            '@keyframes result-scale-in': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
          }}
        >
          <Box sx={{ animation: `result-flip ${FLIP_MS}ms ease-in-out infinite alternate`, '@keyframes result-flip': { from: { transform: 'rotateY(0rad)' }, to: { transform: 'rotateY(3.14rad)' } } }}>
            {this.icon()}
          </Box>
          <Box sx={{ height: 8 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{title}</Typography>
          <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
          <Button variant="contained" sx={{ bgcolor: INDIGO, color: '#FFFFFF', whiteSpace: 'pre', mt: 1 }} onClick={() => this._dismissDialog()}>
            {'         OK        '}
          </Button>
        </Box>
      </DialogFrame>
    );
  }
}

export type ResultDialogProps = { ctx: ScreenContext };
