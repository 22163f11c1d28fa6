/** The four measures that have an achievement ladder, in the order the achievements screen shows them. */
export const achievementCategories = ['itemsSold', 'totalProfit', 'longestDayStreak', 'longestMonthStreak'] as const;

export type AchievementCategory = (typeof achievementCategories)[number];

/** One rung of a ladder; the threshold is in the unit of the ladder's measure (pieces, cents, days or months). */
export class AchievementTier {
  constructor(
    readonly threshold: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** One ladder: its tiers in ascending threshold and the measure reached so far. */
export class AchievementProgress {
  readonly tiers: readonly AchievementTier[];

  constructor(
    readonly category: AchievementCategory,
    tiers: readonly AchievementTier[],
    readonly value: number,
  ) {
    this.tiers = Object.freeze([...tiers]);
    Object.freeze(this);
  }

  /** The highest tier reached, or null before the first. */
  get currentTier(): AchievementTier | null {
    let reached: AchievementTier | null = null;
    for (const tier of this.tiers) {
      if (tier.threshold > this.value) break;
      reached = tier;
    }
    return reached;
  }

  /** The first tier not yet reached, or null once every tier is. */
  get nextTier(): AchievementTier | null {
    return this.tiers.find((tier) => tier.threshold > this.value) ?? null;
  }

  /**
   * How far the value has come from the current tier (or from 0) towards the
   * next one, between 0 and 1; 1 once every tier is reached. A negative value
   * (a profit below cost) counts as no way at all.
   */
  get progressToNext(): number {
    const next = this.nextTier;
    if (next === null) return 1;
    const base = this.currentTier?.threshold ?? 0;
    const span = next.threshold - base;
    if (span <= 0) return 1;
    return Math.min(1, Math.max(0, (this.value - base) / span));
  }
}
