// The outline of the upload arrow button, and the hit-test that keeps taps in its corners out.

export interface Point {
  x: number;
  y: number;
}

export class ArrowClipper {
  /** Top centre, right shoulder, base right, base left, left shoulder. */
  static getClip(w: number, h: number): Point[] {
    return [
      { x: w / 2, y: 0 },
      { x: w, y: h / 2 },
      { x: (3 * w) / 4, y: h },
      { x: w / 4, y: h },
      { x: 0, y: h / 2 },
    ];
  }

  /** The outline depends on the size alone. */
  static shouldReclip(): boolean {
    return false;
  }

  /** Whether (x, y) lies inside the outline (edges count as inside). */
  static contains(w: number, h: number, x: number, y: number): boolean {
    const pts = ArrowClipper.getClip(w, h);
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i];
      const b = pts[j];
      // On an edge: collinear and within its box.
      const cross = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
      if (Math.abs(cross) < 1e-9 && x >= Math.min(a.x, b.x) && x <= Math.max(a.x, b.x) && y >= Math.min(a.y, b.y) && y <= Math.max(a.y, b.y)) return true;
      if ((a.y > y) !== (b.y > y) && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside;
  }

  static cssPolygon(w: number, h: number): string {
    return `polygon(${ArrowClipper.getClip(w, h).map((p) => `${p.x}px ${p.y}px`).join(', ')})`;
  }
}
