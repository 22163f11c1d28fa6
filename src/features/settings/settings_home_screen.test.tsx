/*
 * Checks the settings home screen against an in-memory store, with fakes for stored preferences
 * and for opening web addresses. Taps are judged by their effects: a recorded navigation call, a
 * saved preference or an opened address. Values that arrive through streams are awaited first, so
 * that an assertion about the initial state does not pass merely because loading is unfinished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { MemoryUrlOpener } from '../../platform/memory_url_opener';
import { storeProfileRepositoryProvider, storeProfileStreamProvider, themeModeControllerProvider } from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import { developerDisplayName, SettingsHomeScreen } from './settings_home_screen';
import { renderSettingsScreen, tearDownScreen } from './testing/settings_harness';

/**
 * The config entries stand in for the app's configuration, and a test passes only those it depends
 * on. The fakes are returned so that tests can read what the screen wrote to them or opened
 * through them.
 */
function openHome(config: Record<string, string> = {}) {
  const preferenceStore = new MemoryPreferenceStore();
  const urlOpener = new MemoryUrlOpener();
  const store = memoryAppStore({ preferenceStore, urlOpener, config: new Map(Object.entries(config)) });
  const navigation = renderSettingsScreen(store, <SettingsHomeScreen />);
  return { store, preferenceStore, urlOpener, navigation };
}

/**
 * A prefix match, so a tile is found even when its accessible name continues after the title. The
 * mode segments below are matched by their whole label.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const segment = (label: string) => screen.getByRole('button', { name: label });

describe('SettingsHomeScreen', () => {
  afterEach(tearDownScreen);

  it('greets the owner by name once a profile exists', async () => {
    const { store } = openHome();
    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeTruthy();
    // Waits until the store has answered that there is no profile. Before that the greeting would
    // be missing anyway, and the next check would say nothing about a null profile.
    await waitFor(() => expect(store.get(storeProfileStreamProvider)).toEqual({ status: 'data', value: null }));
    expect(screen.queryByText(/^HI,/)).toBeNull();
    await store.get(storeProfileRepositoryProvider).saveProfile({ closetEnabled: true, currencyCode: 'PHP', ownerName: 'Ana', storeName: '' });
    expect(await screen.findByText('HI, ANA')).toBeTruthy();
  });

  it('shows SYSTEM until the stored mode is known, and saves the tapped one', async () => {
    const { store, preferenceStore } = openHome();
    await waitFor(() => expect(store.get(themeModeControllerProvider).status).toBe('data'));
    expect(segment('SYSTEM').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(segment('DARK'));
    // The mode changes within the tap itself, while the write to the preference store finishes
    // later and therefore has to be waited for.
    expect(store.get(themeModeControllerProvider)).toEqual({ status: 'data', value: 'dark' });
    await waitFor(async () => expect(await preferenceStore.getString('theme_mode')).toBe('dark'));
    expect(segment('DARK').getAttribute('aria-pressed')).toBe('true');
    expect(segment('SYSTEM').getAttribute('aria-pressed')).toBe('false');
  });

  it('links to every settings page; the web pages get their address joined to the base as written', async () => {
    const { navigation } = openHome({ WEB_BASE_URL: 'https://help.example/' });
    // A push leaves the screen in place, so a single render serves all nine taps, and the recorded
    // calls follow the order of this list.
    for (const title of ['Profile', 'Brands', 'Item Types', 'Sales Channels', 'Customers', 'Backup & Restore', 'Reset Data', 'Submit a Ticket', 'Docs']) {
      fireEvent.click(tile(title));
    }
    expect(navigation.calls).toEqual([
      'push /settings/profile',
      'push /settings/options/brand',
      'push /settings/options/type',
      'push /settings/options/channel',
      'push /settings/customers',
      'push /settings/backup',
      'push /settings/reset',
      'push /settings/web',
      'push /settings/web',
    ]);
    // The first seven pushes are the app's own pages, so index 7 is where the two web pages begin.
    // The base ends in a slash and the paths start with one, which gives "//contact": the join
    // neither adds nor removes a slash.
    expect(navigation.extras.slice(7)).toEqual([
      { title: 'Submit a Ticket', url: 'https://help.example//contact' },
      { title: 'Docs', url: 'https://help.example//docs' },
    ]);
  });

  it('draws only the Reset Data tile in the danger colour', () => {
    openHome();
    const titleColour = (title: string) => screen.getByText(title, { exact: true }).style.color;
    expect(hexOf(titleColour('Reset Data'))).toBe(KalvoroColors.danger.toLowerCase());
    for (const other of ['Profile', 'Brands', 'Customers', 'Backup & Restore', 'Docs']) {
      expect(hexOf(titleColour(other))).toBe(KalvoroColors.ink.toLowerCase());
    }
  });

  it('opens the developer site outside the app from the credit line', () => {
    const { urlOpener } = openHome({ DEVELOPER_URL: 'https://dev.example/' });
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: developerDisplayName }));
    expect(urlOpener.opened).toEqual(['https://dev.example/']);
  });
});

/** "rgb(r, g, b)" as "#rrggbb". */
function hexOf(rgb: string): string {
  // The DOM reports an inline colour as rgb numbers, while the tokens are hex. For "rgb(200, 10,
  // 0)" the parts become c8, 0a and 00, giving "#c80a00"; without the padding, 10 would yield a
  // single digit.
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}
