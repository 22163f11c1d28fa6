/*
 * Renders the app root with an in-memory store and a fake `matchMedia`, then checks which palette
 * and currency the pages are drawn in. A test installs the fake phone before it calls `setUp`,
 * because the root asks for the colour scheme in its first render. The probe page reads two
 * module-wide values that React does not track, so its text follows a change only when the root
 * draws the page again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { KalvoroColors, KalvoroPalette } from '../core/theme/color_tokens';
import { CurrencySettings } from '../core/utils/currency';
import { formatCents } from '../core/utils/formatting';
import { storeProfileRepositoryProvider, themeModeControllerProvider } from '../data/providers/providers';
import { memoryAppStore } from '../data/providers/testing/memory_app_store';
import { MemoryPreferenceStore } from '../platform/memory_preference_store';
import { KalvoroApp } from './app';
import { AppRouter } from './app_router';

/** A phone whose light/dark setting the test switches. */
function fakePhone(dark: boolean) {
  // The root calls `matchMedia` afresh for its subscription and for reading the match, so the
  // query objects must share one listener set and one flag.
  const listeners = new Set<() => void>();
  let isDark = dark;
  window.matchMedia = ((media: string) => ({
    media,
    get matches() {
      return media === '(prefers-color-scheme: dark)' && isDark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    switchTo(next: 'dark' | 'light') {
      isDark = next === 'dark';
      // The flag changes before the listeners run, because React reads the match again when
      // notified. `act` applies the redraw, so a test can check the text on its next line.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

/** Shows what a screen reads while it renders: the palette switch and an amount. */
function Probe({ name }: { name: string }) {
  return (
    <p>
      {name}: {KalvoroColors.brightness} {formatCents(12345)}
    </p>
  );
}

function setUp(preferences = new MemoryPreferenceStore()) {
  const store = memoryAppStore({ preferenceStore: preferences });
  const router = new AppRouter({
    initialLocation: '/first',
    routes: [
      { path: '/first', build: () => <Probe name="first" /> },
      { path: '/second', build: () => <Probe name="second" /> },
    ],
    branches: [],
    shell: () => null,
  });
  render(
    <Provider store={store}>
      <KalvoroApp router={router} />
    </Provider>,
  );
  return { store, router };
}

function browserBarColours(): string[] {
  // Returns the colour of every matching tag, so a second, stale tag would fail the one-element
  // comparisons below.
  return [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((tag) => tag.content);
}

describe('KalvoroApp', () => {
  afterEach(() => {
    // Unmounting comes first, so that no mounted root can write the two shared values again after
    // they are reset.
    cleanup();
    KalvoroColors.brightness = 'dark';
    CurrencySettings.activeCode = 'PHP';
  });

  it('draws everything again in the saved currency, on the page that was shown', async () => {
    fakePhone(false);
    const { store, router } = setUp();
    // The push's promise settles only when the page leaves the stack, so it is not awaited.
    act(() => void router.push('/second'));
    expect(screen.getByText(/second:/).textContent).toBe('second: light ₱123.45');

    await act(() =>
      store.get(storeProfileRepositoryProvider).saveProfile({ closetEnabled: true, currencyCode: 'USD', ownerName: 'Ana', storeName: '' }),
    );
    // The root key goes from `light|PHP` to `light|USD`, which mounts the view anew. The router
    // sits outside that key and still holds `/second`.
    await waitFor(() => expect(screen.getByText(/second:/).textContent).toBe('second: light $123.45'));
    expect(CurrencySettings.activeCode).toBe('USD');
    expect(router.location).toBe('/second');
  });

  it.each([
    { stored: 'dark', phone: 'light', drawn: 'dark' },
    { stored: 'light', phone: 'dark', drawn: 'light' },
    { stored: 'system', phone: 'dark', drawn: 'dark' },
    { stored: 'anything else', phone: 'light', drawn: 'light' },
  ] as const)('draws the $drawn palette for the stored mode "$stored" on a $phone phone', async ({ stored, phone, drawn }) => {
    fakePhone(phone === 'dark');
    const preferences = new MemoryPreferenceStore();
    // Saved before the app starts, so the mode is there when the controller loads it.
    await preferences.setString('theme_mode', stored);
    setUp(preferences);
    await waitFor(() => expect(screen.getByText(/first:/).textContent).toBe(`first: ${drawn} ₱123.45`));
    // The browser's bar is coloured with the palette drawn, not the phone's scheme.
    expect(browserBarColours()).toEqual([KalvoroPalette[drawn].background]);
  });

  it('follows the phone in system mode, and a chosen mode at once', async () => {
    const phone = fakePhone(false);
    const { store } = setUp();
    // An unloaded mode is drawn like `system`, so the text alone could not show that loading has
    // finished.
    await waitFor(() => expect(store.get(themeModeControllerProvider).status).toBe('data'));
    expect(screen.getByText(/first:/).textContent).toBe('first: light ₱123.45');
    phone.switchTo('dark');
    expect(screen.getByText(/first:/).textContent).toBe('first: dark ₱123.45');
    expect(browserBarColours()).toEqual([KalvoroPalette.dark.background]);

    // The phone is still dark here, so a light page can only come from the chosen mode.
    await act(() => store.get(themeModeControllerProvider.controller).setMode('light'));
    expect(screen.getByText(/first:/).textContent).toBe('first: light ₱123.45');
    phone.switchTo('light');
    phone.switchTo('dark');
    expect(screen.getByText(/first:/).textContent).toBe('first: light ₱123.45');
  });
});
