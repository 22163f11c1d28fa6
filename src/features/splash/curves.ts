/** An easing curve given by the two inner control points of a cubic Bézier from (0,0) to (1,1). */
export interface CubicCurve {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
}

/** Fast start, gentle end. */
export const easeOut: CubicCurve = Object.freeze({ a: 0, b: 0, c: 0.58, d: 1 });
/** A stronger ease-out, after the cubic easing function. */
export const easeOutCubic: CubicCurve = Object.freeze({ a: 0.215, b: 0.61, c: 0.355, d: 1 });

function bezier(p1: number, p2: number, m: number): number {
  return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
}

/** The curve's value at `t` (0 to 1): finds the curve point whose x is `t` by bisection. */
export function cubicCurve(curve: CubicCurve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let start = 0;
  let end = 1;
  for (;;) {
    const midpoint = (start + end) / 2;
    const x = bezier(curve.a, curve.c, midpoint);
    if (Math.abs(t - x) < 0.0001 || end - start < 1e-7) return bezier(curve.b, curve.d, midpoint);
    if (x < t) start = midpoint;
    else end = midpoint;
  }
}
