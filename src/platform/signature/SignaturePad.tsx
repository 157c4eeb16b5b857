import { useEffect, useImperativeHandle, useRef } from 'react';
import SignaturePadCore from 'signature_pad';
import { drawnArea, moveIntoArea } from './drawnArea';
import { base64OfDataUrl, base64ToBytes, type SignatureHandle, type SignaturePadProps } from './types';

export const DEFAULT_PEN_WIDTH = 3;

/**
 * The strokes redrawn on a canvas of the drawn area at one canvas pixel per logical pixel, so the
 * picture neither depends on the screen's pixel ratio nor carries the pad's empty space.
 */
function exportPng(pad: SignaturePadCore, backgroundColor: string): string {
  const strokes = pad.toData();
  const area = drawnArea(strokes);
  if (area === null) return '';
  const canvas = document.createElement('canvas');
  canvas.width = area.width;
  canvas.height = area.height;
  const copy = new SignaturePadCore(canvas, { backgroundColor });
  try {
    copy.fromData(moveIntoArea(strokes, area));
    return base64OfDataUrl(copy.toDataURL('image/png'));
  } finally {
    copy.off();
  }
}

/** A drawing area over signature_pad; the canvas follows its box and the device pixel ratio. */
export function SignaturePad({ ref, height = 240, penColor = '#000000', penWidth = DEFAULT_PEN_WIDTH, backgroundColor, onStrokeEnd }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePadCore | null>(null);
  const strokeEndRef = useRef(onStrokeEnd);
  strokeEndRef.current = onStrokeEnd;
  const background = backgroundColor ?? 'rgba(0,0,0,0)';
  const backgroundRef = useRef(background);
  backgroundRef.current = background;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    // The library's widths are radii; a fixed one gives an even line of the pen's width.
    const radius = penWidth / 2;
    const pad = new SignaturePadCore(canvas, { penColor, backgroundColor: background, minWidth: radius, maxWidth: radius, dotSize: radius });
    padRef.current = pad;
    const onEnd = () => strokeEndRef.current?.();
    pad.addEventListener('endStroke', onEnd);

    // Resizing a canvas wipes it: keep the strokes and redraw them at the new size.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const w = Math.round(canvas.offsetWidth * ratio);
      const h = Math.round(canvas.offsetHeight * ratio);
      if (w === 0 || h === 0 || (canvas.width === w && canvas.height === h)) return;
      const strokes = pad.toData();
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(strokes);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
      padRef.current = null;
    };
  }, [penColor, penWidth, background]);

  useImperativeHandle(
    ref,
    (): SignatureHandle => {
      const png = () => (padRef.current === null ? '' : exportPng(padRef.current, backgroundRef.current));
      return {
        isEmpty: () => padRef.current?.isEmpty() ?? true,
        clear: () => padRef.current?.clear(),
        toPngBase64: png,
        toPngBytes: () => base64ToBytes(png()),
      };
    },
    [],
  );

  return <canvas ref={canvasRef} style={{ width: '100%', height, display: 'block', touchAction: 'none' }} />;
}
