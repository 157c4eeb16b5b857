// The percentage dialog of the long downloads: its caller owns, sets and discards the value.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { readableShade } from '../lib/contrast';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import type { ValueNotifier } from '../platform/ui/notifier';
import { useNotifier } from '../platform/ui/useNotifier';
import { navigatorOf, type DialogContext } from './dialogContext';

/** "13% Completed" for 12.5: the percentage rounded, halves up. */
export function progressText(percent: number): string {
  return `${Math.floor(percent + 0.5)}% Completed`;
}

export const TRACK = '#E0E0E0';
const rgbOf = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
// The shades of blue and green that stand out from the grey track (3:1), and so does every blend
// between them.
const BLUE = rgbOf(readableShade('#2196F3', TRACK, 3.1));
const GREEN = rgbOf(readableShade('#4CAF50', TRACK, 3.1));
const CYCLE_MS = 1000;

/** The bar colour at t in [0, 1] between blue (0) and green (1). */
export function barColour(t: number): string {
  const c = BLUE.map((b, i) => Math.round(b + (GREEN[i] - b) * t));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

/** Position of the 1 s forth-and-back animation after elapsed ms. */
export function animationValue(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * CYCLE_MS)) / CYCLE_MS;
  return phase <= 1 ? phase : 2 - phase;
}

export function ProgressDialog({ ctx, percent }: { ctx: ScreenContext; percent: ValueNotifier<number> }): ReactNode {
  useNotifier(percent);
  const [startedAt] = useState(() => performance.now());
  const value = Math.min(100, Math.max(0, percent.value));
  // The colour is taken only when the bar is drawn, that is, when the value changes.
  const colour = barColour(animationValue(performance.now() - startedAt));
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '20px', boxShadow: '0 8px 30px rgba(0, 0, 0, 0.54)', p: '20px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Loading Data...</Typography>
      <Box sx={{ height: 15 }} />
      <Box role="progressbar" aria-valuenow={value} aria-valuemin={0} aria-valuemax={100} sx={{ height: 8, bgcolor: TRACK, borderRadius: '4px', overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${value}%`, bgcolor: colour }} />
      </Box>
      <Box sx={{ height: 15 }} />
      <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{progressText(percent.value)}</Typography>
    </DialogFrame>
  );
}

/** Opens the percentage dialog; a tap outside does nothing, the back key closes it. */
export function showProgressDialog(ctx: DialogContext, percent: ValueNotifier<number>): EntryHandle {
  return navigatorOf(ctx).showDialog((c) => <ProgressDialog ctx={c} percent={percent} />, { isDismissible: false, back: 'pop' });
}
