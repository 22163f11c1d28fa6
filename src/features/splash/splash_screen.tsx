import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import Button from '@mui/material/Button';
import { useNavigation, usePageMemo, type Navigation } from '../../core/navigation/navigation';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';
import { KalvoroWordmark } from '../../core/widgets/kalvoro_wordmark';
import { ValueStore, useValueStore } from '../../core/widgets/value_store';
import { currencyByCode, moneyFormatFor } from '../../core/utils/currency';
import { formatDate } from '../../core/utils/formatting';
import { StoreInUseError } from '../../data/local/store_in_use';
import { inventoryStreamProvider, storeProfileRepositoryProvider } from '../../data/providers/providers';
import { cubicCurve, easeOut, easeOutCubic } from './curves';

/** The owner sees the splash at least this long, however fast the store opens. */
export const minimumSplashMs = 1100;
export const introMs = 1000;
const barWidth = 140;
const warningCircleIcon = 0xe4e2;

type ProfileReader = () => Promise<{ readonly currencyCode: string } | null>;

/**
 * One start of the app: the intro's clock and the attempts to read the store.
 * Kept with the page, so a rebuild of the view (the stored theme or currency
 * arriving while the splash shows) neither replays the intro nor starts a
 * second attempt.
 */
class SplashSession {
  readonly startedAt = performance.now();
  /** The text of the error view; null while there is none. */
  readonly error = new ValueStore<string | null>(null);
  /** Whether the error is the store being open in another window. */
  readonly openElsewhere = new ValueStore(false);
  private started = false;

  constructor(
    private readonly readProfile: ProfileReader,
    private readonly navigation: Navigation,
    /** Starts the inventory's watched read, which lives on once started. */
    private readonly startInventoryRead: () => void,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.bootstrap();
  }

  async bootstrap(): Promise<void> {
    this.error.set(null);
    const delay = new Promise((resolve) => setTimeout(resolve, minimumSplashMs));
    try {
      // At the first start this read is also what waits for the store to be opened, created or upgraded.
      const profile = await this.readProfile();
      // The store is open now: the inventory's first read runs during the rest
      // of the wait, so the list is there when the splash goes to it.
      if (profile !== null) {
        this.startInventoryRead();
        // The first money and date formats of a run cost tens of ms while the
        // engine loads its locale data; paid now, not by the list's first render.
        moneyFormatFor(currencyByCode(profile.currencyCode).code);
        formatDate(new Date());
        // The list is drawn out of sight once the intro has played (drawing
        // it is a long frame, which would stall the intro), in what is left
        // of the wait; going there then only uncovers it.
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, this.startedAt + introMs - performance.now())));
        if (!this.navigation.isMounted()) return;
        this.navigation.prepare('/inventory');
      }
      await delay;
      if (!this.navigation.isMounted()) return;
      this.navigation.go(profile === null ? '/onboarding' : '/inventory');
    } catch (error) {
      if (!this.navigation.isMounted()) return;
      this.openElsewhere.set(error instanceof StoreInUseError);
      this.error.set(`Could not open the database.\n${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

function progressSince(startedAt: number): number {
  return Math.min(1, (performance.now() - startedAt) / introMs);
}

/** The intro's progress from 0 to 1 over its second, measured from `startedAt`. */
function useIntroProgress(startedAt: number): number {
  const [progress, setProgress] = useState(() => progressSince(startedAt));
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const value = progressSince(startedAt);
      setProgress(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [startedAt]);
  return progress;
}

/** The part of `t` that falls in [begin, end], as 0 to 1. */
function interval(t: number, begin: number, end: number): number {
  return Math.min(1, Math.max(0, (t - begin) / (end - begin)));
}

function Intro({ startedAt }: { startedAt: number }) {
  const t = useIntroProgress(startedAt);
  const opacity = interval(t, 0, 0.6);
  const scale = 0.92 + 0.08 * cubicCurve(easeOutCubic, t);
  const bar = barWidth * cubicCurve(easeOut, interval(t, 0.4, 1));
  return (
    <div
      data-testid="splash-intro"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', opacity, transform: `scale(${scale})` }}
    >
      <KalvoroWordmark size={44} />
      <div style={{ height: 16 }} />
      <div style={{ width: barWidth, height: 3, backgroundColor: KalvoroColors.border, position: 'relative' }}>
        <div
          data-testid="splash-bar"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: bar, backgroundColor: KalvoroColors.accent }}
        />
      </div>
      <div style={{ height: 14 }} />
      <div style={{ ...KalvoroFonts.label(11, { color: KalvoroColors.inkFaint, letterSpacing: 2.4 }), height: 11 }} />
    </div>
  );
}

/** What the owner can do about a store held by another window, above the technical text. */
export const openElsewhereText = 'The shop is open in another window. Close it, then tap RETRY.';

function ErrorView({ text, openElsewhere, onRetry }: { text: string; openElsewhere: boolean; onRetry: () => void }) {
  return (
    <div role="alert" style={{ padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AppIcon codePoint={warningCircleIcon} size={32} color={KalvoroColors.danger} />
      <div style={{ height: 16 }} />
      {openElsewhere && (
        <>
          <p style={{ ...KalvoroFonts.body(15, { weight: 500 }), margin: 0, textAlign: 'center' }}>{openElsewhereText}</p>
          <div style={{ height: 12 }} />
        </>
      )}
      <p style={{ ...KalvoroFonts.body(13, { color: KalvoroColors.inkMuted }), margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {text}
      </p>
      <div style={{ height: 20 }} />
      <Button variant="outlined" onClick={onRetry}>
        RETRY
      </Button>
    </div>
  );
}

/**
 * The first page: plays the intro, waits until the store can be read and the
 * minimum time has passed, then goes on to onboarding or the inventory.
 */
export function SplashScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const session = usePageMemo(
    'splash',
    () =>
      new SplashSession(
        () => store.get(storeProfileRepositoryProvider).getProfile(),
        navigation,
        () => void store.get(inventoryStreamProvider),
      ),
  );
  const error = useValueStore(session.error);
  const openElsewhere = useValueStore(session.openElsewhere);
  useEffect(() => session.start(), [session]);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: KalvoroColors.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {error === null ? <Intro startedAt={session.startedAt} /> : <ErrorView text={error} openElsewhere={openElsewhere} onRetry={() => void session.bootstrap()} />}
    </div>
  );
}
