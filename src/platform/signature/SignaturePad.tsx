import { useEffect, useImperativeHandle, useRef } from 'react';
import SignaturePadCore from 'signature_pad';
import { base64OfDataUrl, base64ToBytes, type SignatureHandle, type SignaturePadProps } from './types';

/** A drawing area over signature_pad; the canvas follows its box and the device pixel ratio. */
export function SignaturePad({ ref, height = 240, penColor = '#000000', backgroundColor, onStrokeEnd }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const padRef = useRef<SignaturePadCore | null>(null);
  const strokeEndRef = useRef(onStrokeEnd);
  strokeEndRef.current = onStrokeEnd;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const pad = new SignaturePadCore(canvas, { penColor, backgroundColor: backgroundColor ?? 'rgba(0,0,0,0)' });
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
  }, [penColor, backgroundColor]);

  useImperativeHandle(
    ref,
    (): SignatureHandle => {
      const png = () => base64OfDataUrl(padRef.current?.toDataURL('image/png') ?? '');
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
