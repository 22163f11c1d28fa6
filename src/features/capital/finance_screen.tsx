/*
 * Shows the capital ledger and the remittances as two pages behind one tab index. Tapping a tab
 * sets the index directly, while a sideways drag over the pages goes through a small pointer hook
 * that reports a step of -1 or 1. The index picks the page to mount and also decides whether the
 * REMIT button is there, since only the second tab has it. The button opens the remit sheet as an
 * overlay and ignores the promise it returns.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';
import { CapitalTab } from './capital_tab';
import { RemitMoneySheet } from './remit_money_sheet';
import { RemittanceTab } from './remittance_tab';

const remitIcon = 0xe066;
/**
 * The order is tied to the index checks in the screen: 0 mounts the capital page, 1 the remittance
 * page and its button. The length also sets the limit for swipes.
 */
const tabLabels = ['CAPITAL', 'REMITTANCE'] as const;

/** Past this many pixels sideways, more sideways than down, a drag moves to the next tab. */
const swipeDistance = 56;

/** Horizontal swipes over the tab pages; vertical drags are left to the page's scrolling. */
function useTabSwipe(onSwipe: (step: -1 | 1) => void) {
  // Kept in a ref so that it survives renders between press and release without causing one
  // itself.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      // Cleared before any early return, so a later release can't be measured from an old press.
      start.current = null;
      if (from === null) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      // A move of dx -80 and dy 20 passes, as 80 is at least 56 and more than 40, and steps
      // forward by 1. With dy 45 it fails, since 80 is not more than 90.
      if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/**
 * The FINANCE tab: the capital ledger and the remittances. Only the shown tab
 * page is kept, so coming back to one starts it afresh.
 */
export function FinanceScreen() {
  const [tabIndex, setTabIndex] = useState(0);
  // Clamped, so a swipe past either end changes nothing: from index 1 a step of 1 gives 2, cut
  // back to 1.
  const swipe = useTabSwipe((step) => setTabIndex((index) => Math.min(tabLabels.length - 1, Math.max(0, index + step))));

  return (
    <PageScaffold
      appBar={
        <>
          <PageAppBar title="FINANCE" />
          <Tabs
            value={tabIndex}
            onChange={(_, index: number) => setTabIndex(index)}
            variant="fullWidth"
            sx={{
              flexShrink: 0,
              borderBottom: `1px solid ${KalvoroColors.border}`,
              '& .MuiTabs-indicator': { backgroundColor: KalvoroColors.accent },
            }}
          >
            {tabLabels.map((label) => (
              <Tab
                key={label}
                label={label}
                sx={{
                  ...KalvoroFonts.label(14, { color: KalvoroColors.inkFaint }),
                  '&.Mui-selected': { color: KalvoroColors.ink },
                }}
              />
            ))}
          </Tabs>
        </>
      }
      bodyStyle={{ overflowY: 'hidden' }}
    >
      <div {...swipe} data-testid="finance-pages" style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}>
        {tabIndex === 0 ? <CapitalTab key="capital" /> : <RemittanceTab key="remittance" />}
      </div>
      {tabIndex === 1 && (
        <Fab
          variant="extended"
          onClick={() => void RemitMoneySheet.show()}
          sx={{ position: 'absolute', right: 16, bottom: 16, gap: '8px', ...KalvoroFonts.label(16, { color: KalvoroColors.onAccent }) }}
        >
          <AppIcon codePoint={remitIcon} size={20} />
          REMIT
        </Fab>
      )}
    </PageScaffold>
  );
}
