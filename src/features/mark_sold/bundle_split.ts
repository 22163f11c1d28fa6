/**
 * Splits a bundle total over the pieces in proportion to their weights (their
 * asking prices), in whole cents that add up to the total. The cents that the
 * proportional floors leave over go to the largest fractional parts, the lower
 * index first on a tie. When every weight is 0 the total is split equally,
 * the first pieces taking the extra cents.
 *
 * The same split serves the preview and the saved lines, so the prices saved
 * for a bundle text are the shares the owner saw.
 */
export function splitBundleTotal(totalCents: number, weights: readonly number[]): number[] {
  const n = weights.length;
  if (n === 0) return [];
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  if (weightSum < 1) {
    const quotient = Math.trunc(totalCents / n);
    const remainder = totalCents - quotient * n;
    return weights.map((_, i) => (i < remainder ? quotient + 1 : quotient));
  }
  const exact = weights.map((weight) => (weight * totalCents) / weightSum);
  const shares = exact.map(Math.floor);
  const leftOver = totalCents - shares.reduce((sum, share) => sum + share, 0);
  // Array sort is stable, so equal fractions keep index order.
  const order = exact.map((_, i) => i).sort((a, b) => exact[b] - shares[b] - (exact[a] - shares[a]));
  for (let k = 0; k < leftOver; k++) shares[order[k % n]] += 1;
  return shares;
}
