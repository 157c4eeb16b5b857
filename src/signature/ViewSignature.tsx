// "Captured Signature": the held signature, and the way to sign again.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { OrderData } from '../userdata/OrderData';
import { decodeSignature } from '../customer/signatureRaster';
import { SignatureScreen } from './SignatureScreen';
import { BackAppBar } from '../widgets/BackAppBar';

export class _ViewSignatureState extends ScreenState {
  /** The text whose picture failed to load, so the view can say so instead of a broken image. */
  brokenSignature: string | null = null;

  /** The held signature as a picture address, or null when there is none to show. */
  pictureSource(): string | null {
    const s = OrderData.signature ?? '';
    if (decodeSignature(s) === null || s === this.brokenSignature) return null;
    return `data:image/png;base64,${s}`;
  }

  /** Replaces this screen by a new signature screen, so a save there returns to whoever opened the view. */
  changeSignature(): void {
    this.navigator.push((c) => <SignatureScreen ctx={c} />, { transition: 'none' });
    this.context.handle.close();
  }

  build(): ReactNode {
    const src = this.pictureSource();
    const held = (OrderData.signature ?? '') !== '';
    return (
      <Box data-screen="ViewSignature" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        <BackAppBar title="Captured Signature" onBack={() => this.context.handle.close()} titleSx={{ textAlign: 'center', mr: 5 }} />
        <Box sx={{ height: '50%', m: 1.5, bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {src !== null ? (
            <img
              alt="Captured signature"
              src={src}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              onError={() => this.setState(() => {
                this.brokenSignature = OrderData.signature;
              })}
            />
          ) : (
            <Typography>{held ? 'The signature cannot be shown.' : 'No Signature Available'}</Typography>
          )}
        </Box>
        <Box sx={{ px: 1.5 }}>
          <Button fullWidth variant="contained" onClick={() => this.changeSignature()} sx={{ bgcolor: '#F44336' }}>Change Signature</Button>
        </Box>
      </Box>
    );
  }
}

export function ViewSignature({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ViewSignatureState(ctx)} />;
}
