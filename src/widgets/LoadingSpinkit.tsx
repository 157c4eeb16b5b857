// The spinner dialogs. All look alike (caption over a blue circular indicator on a
// transparent dialog); they differ in where the caption comes from and in the back key.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { readableShade } from '../lib/contrast';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { useProvider } from '../providers/registry';
import { Caption } from '../providers/stateObjects';
import { cashData } from '../userdata/cashData';
import { navigatorOf, type DialogContext } from './dialogContext';

const GREY_300 = '#E0E0E0';
// The blue deepened so the turning arc stands out from its grey track (3:1).
const ARC_BLUE = readableShade('#2196F3', GREY_300, 3.1);

/**
 * White captions stand on the backdrop, dimmed a little more than usual so they read (5.7:1 over a
 * white page); dark captions (the upload tab's) stand on a white card, as they cannot on the dim.
 */
function Spinner({ ctx, children, spaceBelow = 0, onCard = false }: { ctx: ScreenContext; children: ReactNode; spaceBelow?: number; onCard?: boolean }): ReactNode {
  return (
    <DialogFrame
      ctx={ctx}
      fullWidth={false}
      backdropDim={onCard ? undefined : 0.6}
      paperSx={{ bgcolor: onCard ? '#FFFFFF' : 'transparent', boxShadow: 'none', borderRadius: '20px', backgroundImage: 'none' }}
    >
      <Box role="progressbar" aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2 }}>
        {children}
        <Box sx={{ position: 'relative', width: 40, height: 40, mt: 1, mb: `${spaceBelow}px` }}>
          <CircularProgress variant="determinate" value={100} thickness={5} sx={{ color: GREY_300, position: 'absolute', left: 0 }} />
          <CircularProgress thickness={5} sx={{ color: ARC_BLUE, position: 'absolute', left: 0 }} />
        </Box>
      </Box>
    </DialogFrame>
  );
}

const whiteCaption = { color: '#FFFFFF', fontSize: 14, fontWeight: 300 } as const;

/** The start screen's spinner: the live text of the shared Caption. */
export function CaptionLoadingSpinkit({ ctx }: { ctx: ScreenContext }): ReactNode {
  const caption = useProvider(Caption);
  return (
    <Spinner ctx={ctx} spaceBelow={10}>
      <Typography sx={whiteCaption}>{caption.caption}</Typography>
    </Spinner>
  );
}

/** The upload tab's spinner: cashData.caption as it was when the dialog was built. */
export function UploadLoadingSpinkit({ ctx }: { ctx: ScreenContext }): ReactNode {
  const [caption] = useState(() => ` ${cashData.caption ?? ''}`);
  return (
    <Spinner ctx={ctx} onCard>
      <Typography sx={{ color: readableShade('#2196F3', '#FFFFFF'), fontSize: 15, fontWeight: 700, whiteSpace: 'pre' }}>{caption}</Typography>
      <Typography sx={{ color: '#000000', fontSize: 14, fontWeight: 300, whiteSpace: 'pre' }}>loading please wait </Typography>
    </Spinner>
  );
}

/** A spinner with a caption given by its caller. */
export function TextLoadingSpinkit({ ctx, caption }: { ctx: ScreenContext; caption: string }): ReactNode {
  return (
    <Spinner ctx={ctx}>
      <Typography sx={whiteCaption}>{caption}</Typography>
    </Spinner>
  );
}

/** The profile photo upload's spinner: cashData.caption as it was when built. */
export function PhotoLoadingSpinkit({ ctx }: { ctx: ScreenContext }): ReactNode {
  const [caption] = useState(() => cashData.caption ?? '');
  return (
    <Spinner ctx={ctx}>
      <Typography sx={whiteCaption}>{caption}</Typography>
    </Spinner>
  );
}

export type SpinkitKind =
  | { kind: 'caption' }
  | { kind: 'upload' }
  | { kind: 'text'; caption: string }
  | { kind: 'photo' };

/**
 * Opens a spinner; its caller closes it by the handle. The start screen's refuses the back
 * key; the others close on it. A tap outside closes it only when the caller allows.
 */
export function showLoadingSpinkit(ctx: DialogContext, spec: SpinkitKind, isDismissible = false): EntryHandle {
  return navigatorOf(ctx).showDialog(
    (c) => {
      switch (spec.kind) {
        case 'caption': return <CaptionLoadingSpinkit ctx={c} />;
        case 'upload': return <UploadLoadingSpinkit ctx={c} />;
        case 'text': return <TextLoadingSpinkit ctx={c} caption={spec.caption} />;
        case 'photo': return <PhotoLoadingSpinkit ctx={c} />;
      }
    },
    { isDismissible, back: spec.kind === 'caption' ? 'refuse' : 'pop' },
  );
}
