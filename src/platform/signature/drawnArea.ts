// The part of the pad an export keeps: the drawn points and a margin around them, so the
// stored picture (and the printed one, which is scaled to a fixed width) is the signature itself.

/** Logical pixels kept on every side of the outermost points. */
export const EXPORT_MARGIN = 3;

export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

export interface DrawnArea {
  /** Pad coordinates of the picture's top-left corner. */
  readonly left: number;
  readonly top: number;
  /** Whole logical pixels. */
  readonly width: number;
  readonly height: number;
}

/** The area of the given strokes, or null when no point is drawn. */
export function drawnArea(strokes: readonly { readonly points: readonly PadPoint[] }[]): DrawnArea | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const s of strokes) {
    for (const p of s.points) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return null;
  return {
    left: minX - EXPORT_MARGIN,
    top: minY - EXPORT_MARGIN,
    width: Math.floor(maxX - minX + 2 * EXPORT_MARGIN),
    height: Math.floor(maxY - minY + 2 * EXPORT_MARGIN),
  };
}

/** The strokes moved so that the area's corner becomes the origin. */
export function moveIntoArea<S extends { readonly points: readonly PadPoint[] }>(strokes: readonly S[], area: DrawnArea): S[] {
  return strokes.map((s) => ({ ...s, points: s.points.map((p) => ({ ...p, x: p.x - area.left, y: p.y - area.top })) }));
}
