import type { Remittance } from './records';
import { profitCents, type AnalyticsTotals } from './analytics_models';

/** The profit of all sales and how much of it the owner has taken out. */
export class RemittanceTotals {
  constructor(
    readonly profitCents: number,
    readonly remittedCents: number,
  ) {
    Object.freeze(this);
  }

  /** Pass every remittance, not only the ones on screen. */
  static from(totals: AnalyticsTotals, remittances: readonly Remittance[]): RemittanceTotals {
    const remitted = remittances.reduce((sum, remittance) => sum + remittance.amountCents, 0);
    return new RemittanceTotals(profitCents(totals), remitted);
  }

  /** What may still be taken out; negative once more was remitted than the profit now is. */
  get availableToRemitCents(): number {
    return this.profitCents - this.remittedCents;
  }
}
