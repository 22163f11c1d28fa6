/*
 * Lays out the tabbed part of the app: the body handed in by the router view fills the space above
 * a bar of tab buttons. The shell keeps no state of its own; the current index comes in as a prop
 * and a tap goes out through goBranch. A tab's position in the table is the branch index passed
 * there, so reordering one list without the other would open the wrong stack. While visible, the
 * shell also sets the app-wide snack bar offset.
 */
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { KalvoroColors } from '../core/theme/color_tokens';
import { KalvoroFonts } from '../core/theme/text_theme';
import { AppIcon } from '../core/widgets/app_icon';
import { setSnackBarBottomOffset } from '../core/widgets/snack_bar';
import type { NavigationShell } from './app_router';

/** The five tabs, in the order of the shell's branches. */
export const shellTabs: readonly { readonly label: string; readonly icon: number; readonly root: string }[] = Object.freeze([
  { label: 'INVENTORY', icon: 0xe470, root: '/inventory' },
  { label: 'SOLD', icon: 0xe3ec, root: '/sold' },
  { label: 'ANALYTICS', icon: 0xe150, root: '/analytics' },
  { label: 'FINANCE', icon: 0xe68a, root: '/capital' },
  { label: 'SETTINGS', icon: 0xe272, root: '/settings' },
]);

/**
 * Shared by the bar's style and the snack bar offset, so that both change together.
 */
const barHeight = 80;

export interface AppShellProps {
  readonly navigationShell: NavigationShell;
}

/** The current tab's stack above the bar of the five tabs. */
export function AppShell({ navigationShell }: AppShellProps) {
  const { currentIndex, visible, body } = navigationShell;

  // Snack bars shown over a tab float above its bar, as they do over the tab's own pages.
  useEffect(() => {
    // The shell stays mounted while a root page such as /item/5 covers it, so the offset has to
    // follow visible rather than mounting alone.
    if (!visible) return;
    setSnackBarBottomOffset(barHeight);
    // Runs when visible turns false as well as on unmount, so a covering page without the bar
    // starts from offset 0.
    return () => setSnackBarBottomOffset(0);
  }, [visible]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: KalvoroColors.background }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
      <nav
        role="tablist"
        aria-label="Sections"
        style={{
          height: barHeight,
          flexShrink: 0,
          display: 'flex',
          backgroundColor: KalvoroColors.background,
          borderTop: `1px solid ${KalvoroColors.border}`,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {shellTabs.map((tab, index) => {
          // With currentIndex 1, SOLD is selected: tapping it calls goBranch(1) with
          // initialLocation true, while tapping FINANCE calls goBranch(3) with false.
          const selected = index === currentIndex;
          return (
            <ButtonBase
              key={tab.root}
              role="tab"
              aria-selected={selected}
              // A tap on the shown tab takes it back to its first page.
              onClick={() => navigationShell.goBranch(index, { initialLocation: selected })}
              sx={{ flex: 1, flexDirection: 'column', gap: '4px', justifyContent: 'center' }}
            >
              <span
                data-testid="tab-indicator"
                style={{
                  width: 64,
                  height: 32,
                  borderRadius: 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: selected ? KalvoroColors.accent : 'transparent',
                }}
              >
                <AppIcon codePoint={tab.icon} size={24} color={selected ? KalvoroColors.onAccent : KalvoroColors.inkFaint} />
              </span>
              <span style={KalvoroFonts.label(11, { color: selected ? KalvoroColors.ink : KalvoroColors.inkFaint })}>{tab.label}</span>
            </ButtonBase>
          );
        })}
      </nav>
    </div>
  );
}
