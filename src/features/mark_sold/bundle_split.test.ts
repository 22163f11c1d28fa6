/*
 * Runs splitBundleTotal over a table of totals and weights, covering the proportional split, ties,
 * weights of 0 and the empty list.
 */
import { describe, expect, it } from 'vitest';
import { splitBundleTotal } from './bundle_split';

describe('splitBundleTotal', () => {
  // In the case of 1000 over 100, 200 and 400 the exact shares are about 142.86, 285.71 and
  // 571.43. Their floors add up to 998, and the two cents left go to the first two pieces, giving
  // 143, 286 and 571.
  it.each([
    { case: 'no pieces', total: 1000, weights: [], shares: [] },
    { case: 'a lone piece takes the whole total', total: 1234, weights: [500], shares: [1234] },
    { case: 'equal weights: the remainder goes to the first', total: 1000, weights: [1, 1, 1], shares: [334, 333, 333] },
    { case: 'two left-over cents to the two largest fractions', total: 1000, weights: [100, 200, 400], shares: [143, 286, 571] },
    { case: 'a total equal to the asking prices', total: 7000, weights: [1000, 2000, 4000], shares: [1000, 2000, 4000] },
    { case: 'rounding: the larger fraction wins the cent', total: 10000, weights: [1, 2], shares: [3333, 6667] },
    { case: 'a tie of fractions goes to the lower index', total: 1001, weights: [7, 7], shares: [501, 500] },
    { case: 'a larger fraction later in the list wins', total: 100, weights: [1, 2, 4], shares: [14, 29, 57] },
    { case: 'all weights 0: equal split, extra cents first', total: 5, weights: [0, 0], shares: [3, 2] },
    { case: 'all weights 0, total below the count', total: 2, weights: [0, 0, 0], shares: [1, 1, 0] },
    { case: 'a total below the count of pieces', total: 2, weights: [100, 100, 100], shares: [1, 1, 0] },
    { case: 'a weight of 0 among positive ones gets nothing', total: 1000, weights: [0, 300, 100], shares: [0, 750, 250] },
    { case: 'a weight of 0 loses the tie to its neighbours', total: 3, weights: [0, 1, 1], shares: [0, 2, 1] },
    { case: 'a zero total', total: 0, weights: [100, 200], shares: [0, 0] },
    { case: 'a zero total, all weights 0', total: 0, weights: [0, 0, 0], shares: [0, 0, 0] },
  ])('$case', ({ total, weights, shares }) => {
    const split = splitBundleTotal(total, weights);
    expect(split).toEqual(shares);
    // Also catches a table row whose expected shares don't add up. Without pieces the result is
    // empty and sums to 0, whatever the total, so that case is left out.
    if (weights.length > 0) expect(split.reduce((sum, share) => sum + share, 0)).toBe(total);
  });
});
