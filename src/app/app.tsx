import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { NavigationContext } from '../core/navigation/navigation';
import { KalvoroColors, paletteFor, type Brightness } from '../core/theme/color_tokens';
import { KalvoroTheme } from '../core/theme/app_theme';
import { CurrencySettings } from '../core/utils/currency';
import { OverlayHost } from '../core/widgets/overlay_host';
import { PhotoUrlProvider } from '../core/widgets/photo_url_cache';
import { appServicesProvider } from '../data/providers/app_services';
import { currencyCodeProvider, themeModeControllerProvider } from '../data/providers/providers';
import type { ThemeMode } from '../models/theme_mode';
import type { AppRouter } from './app_router';
import { colourBrowserBar } from './browser_bar';
import { attachBrowserHistory } from './browser_history';
import { appRouter } from './router';
import { RouterView } from './router_view';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToScheme(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The phone's own brightness, followed while the app runs. */
function usePlatformBrightness(): Brightness {
  const dark = useSyncExternalStore(
    subscribeToScheme,
    () => window.matchMedia(darkQuery).matches,
    () => false,
  );
  return dark ? 'dark' : 'light';
}

function effectiveBrightness(mode: ThemeMode, platform: Brightness): Brightness {
  return mode === 'system' ? platform : mode;
}

export interface KalvoroAppProps {
  /** The app's router; tests hand in their own. */
  readonly router?: AppRouter;
}

/**
 * The root of the UI. It turns the stored theme mode and the shop currency
 * into the two process-wide values every view reads while it renders, and
 * re-keys the application view when either changes, so that everything below
 * is drawn again with the new colours and amounts. The router and the overlay
 * host sit beside the keyed view: the pages, open sheets and snack bars stay.
 */
export function KalvoroApp({ router = appRouter }: KalvoroAppProps) {
  const modeState = useAtomValue(themeModeControllerProvider);
  const mode: ThemeMode = modeState.status === 'data' ? modeState.value : 'system';
  const brightness = effectiveBrightness(mode, usePlatformBrightness());
  // Written before anything below renders in this pass, so every view and style reads the new values.
  // eslint-disable-next-line react-hooks/immutability -- styles read the palette as a module value; the root re-keys on every change of it
  KalvoroColors.brightness = brightness;
  const code = useAtomValue(currencyCodeProvider);
  // eslint-disable-next-line react-hooks/immutability -- amounts read the currency as a module value; the root re-keys on every change of it
  CurrencySettings.activeCode = code;
  const rootKey = `${brightness}|${code}`;
  const { fileStore } = useAtomValue(appServicesProvider);

  useEffect(() => {
    document.title = 'QUINTARO';
  }, []);
  useEffect(() => attachBrowserHistory(router), [router]);
  useLayoutEffect(() => colourBrowserBar(paletteFor(brightness).background), [brightness]);

  const theme = brightness === 'dark' ? KalvoroTheme.dark() : KalvoroTheme.light();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms' } }} />
      <NavigationContext.Provider value={router.navigation}>
        {/* Above the keyed view, so that the photos' URLs outlive a rebuild of it. */}
        <PhotoUrlProvider reader={(path) => fileStore.readBytes(path)}>
          <RouterView key={rootKey} router={router} />
          <OverlayHost />
        </PhotoUrlProvider>
      </NavigationContext.Provider>
    </ThemeProvider>
  );
}
