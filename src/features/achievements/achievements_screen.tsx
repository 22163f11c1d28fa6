/*
 * Shows the achievement ladders as a column of cards, fed by one watched provider. AsyncValueView
 * deals with loading and errors and hands the finished list to the cards. Each card looks up its
 * wording by category, shows the tier reached, and draws a bar towards the next tier while there
 * is one. Its chips then list the whole ladder, each marked by comparing the measured value with
 * the tier's threshold.
 */
import { useAtomValue } from 'jotai';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { achievementProgressProvider } from '../../data/providers/analytics_providers';
import type { AchievementCategory, AchievementProgress, AchievementTier } from '../../models/achievement_progress';

/**
 * Code points handed to AppIcon; the chip picks one of the two by its unlocked state.
 */
const checkCircleIcon = 0xe184;
const lockIcon = 0xe308;

/**
 * The Record type makes the compiler demand an entry for each category, so a new category cannot
 * be added without its texts. The titles also serve as the accessible names of the cards and their
 * bars, and the screen's tests find the cards by them.
 */
const categoryTexts: Readonly<Record<AchievementCategory, { title: string; description: string }>> = {
  itemsSold: { title: 'ITEMS SOLD', description: 'Total items sold, all time.' },
  totalProfit: { title: 'TOTAL PROFIT', description: 'Total profit earned, all time.' },
  longestDayStreak: { title: 'DAILY SALE STREAK', description: 'Longest run of consecutive days with at least one sale.' },
  longestMonthStreak: { title: 'MONTHLY SALE STREAK', description: 'Longest run of consecutive months with at least one sale.' },
};

/** The achievement ladders: the tier reached on each, the way to the next, and every tier. */
export function AchievementsScreen() {
  // While the ladders are computed again after a change, `keepPrevious` is set so that the last
  // cards stay up instead of giving way to a spinner. It is not set in the error state, so old
  // figures do not stand in for a failure.
  const ladders = useAtomValue(achievementProgressProvider);
  return (
    <PageScaffold appBar={<PageAppBar title="ACHIEVEMENTS" />}>
      <AsyncValueView value={ladders} keepPrevious={ladders.status === 'loading'}>
        {(list) => (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '12px 16px 32px' }}>
            {list.map((progress) => (
              <AchievementCard key={progress.category} progress={progress} />
            ))}
          </div>
        )}
      </AsyncValueView>
    </PageScaffold>
  );
}

/** One ladder; it shows tiers only, never the measure itself. */
export function AchievementCard({ progress }: { readonly progress: AchievementProgress }) {
  // Tiers within a ladder need distinct thresholds, because the threshold is the key of the chip.
  // Reaching a threshold exactly unlocks it: a value of 5 unlocks the tier at 5.
  const { title, description } = categoryTexts[progress.category];
  // Null below the first tier, which gives the faint "NOT UNLOCKED YET" line.
  const current = progress.currentTier;
  // Null once the top tier is reached, which removes the bar and the "Next" line together.
  // Otherwise `progressToNext` is a fraction: 0.4 becomes a bar 40% wide and an `aria-valuenow` of
  // 40. Only the latter is rounded.
  const next = progress.nextTier;
  return (
    <section aria-label={title} style={{ padding: 16, borderRadius: 2, border: `1px solid ${KalvoroColors.border}` }}>
      <h2 style={{ ...KalvoroFonts.label(12), margin: 0 }}>{title}</h2>
      <div style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), marginTop: 4 }}>{description}</div>
      <div
        style={{
          ...KalvoroFonts.display(20, { color: current === null ? KalvoroColors.inkFaint : KalvoroColors.accent }),
          marginTop: 14,
        }}
      >
        {current?.label ?? 'NOT UNLOCKED YET'}
      </div>
      {next !== null && (
        <>
          <div
            role="progressbar"
            aria-label={`${title} progress`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.progressToNext * 100)}
            style={{ height: 6, borderRadius: 1, backgroundColor: KalvoroColors.surfaceRaised, marginTop: 14, overflow: 'hidden' }}
          >
            <div
              style={{ height: '100%', width: `${progress.progressToNext * 100}%`, borderRadius: 1, backgroundColor: KalvoroColors.accent }}
            />
          </div>
          <div style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), marginTop: 6 }}>{`Next: ${next.label}`}</div>
        </>
      )}
      <ul style={{ display: 'flex', flexWrap: 'wrap', gap: 8, listStyle: 'none', padding: 0, margin: '14px 0 0' }}>
        {progress.tiers.map((tier) => (
          <TierChip key={tier.threshold} tier={tier} unlocked={progress.value >= tier.threshold} />
        ))}
      </ul>
    </section>
  );
}

/**
 * The caller decides `unlocked`; the chip only presents it. The icon's label says the state in
 * words, so it does not depend on colour alone, and the tests recognise unlocked chips by it. The
 * tier's text has to remain the last child, as the tests read it from there.
 */
export function TierChip({ tier, unlocked }: { readonly tier: AchievementTier; readonly unlocked: boolean }) {
  const ink = unlocked ? KalvoroColors.onAccent : KalvoroColors.inkFaint;
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 8px',
        borderRadius: 2,
        border: `1px solid ${unlocked ? KalvoroColors.accent : KalvoroColors.border}`,
        backgroundColor: unlocked ? KalvoroColors.accent : 'transparent',
      }}
    >
      <AppIcon codePoint={unlocked ? checkCircleIcon : lockIcon} size={12} color={ink} label={unlocked ? 'Unlocked' : 'Locked'} />
      <span style={KalvoroFonts.label(10, { color: ink })}>{tier.label}</span>
    </li>
  );
}
