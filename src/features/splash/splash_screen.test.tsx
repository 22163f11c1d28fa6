/*
 * Runs the splash screen in real time against an in-memory database and records where it navigates
 * and what it prepares. The tests replace the database opener to make opening fail, or fill the
 * store first to act as a returning owner. Waits are derived from the screen's own exported
 * durations, so they follow when those change. Between them the tests cover the normal exit, a
 * rebuilt view, a page that left, failed opens with a retry, and the early preparation of the
 * inventory list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { NavigationContext, PageContext, type Navigation, type PageInfo } from '../../core/navigation/navigation';
import { MemoryConnection } from '../../data/local/memory_connection';
import type { ConnectionOpener } from '../../data/local/sql_connection';
import { openInOneWindow } from '../../data/local/store_in_use';
import { MemoryInstanceLock, MemoryLockRegistry } from '../../platform/memory_instance_lock';
import { inventoryStreamProvider, storeProfileRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { SplashScreen, introMs, minimumSplashMs, openElsewhereText } from './splash_screen';

/**
 * The opener decides how opening the database goes, and the before callback can write to the store
 * ahead of the first render. By default the database opens empty, which leads to onboarding.
 */
function setUp(openDatabase: ConnectionOpener = () => MemoryConnection.open(), before: (store: AppStore) => Promise<unknown> = async () => {}) {
  const store = memoryAppStore({ openDatabase });
  const gone: string[] = [];
  const prepared: string[] = [];
  /** Whether the inventory list had been read when the splash went on. */
  const inventoryReady: boolean[] = [];
  let mounted = true;
  const navigation: Navigation = {
    go: (path) => {
      gone.push(path);
      // Read at the moment of navigation, not at the end of the test, because a list that finished
      // loading afterwards would hide a splash that left too early.
      inventoryReady.push(store.get(inventoryStreamProvider).status === 'data');
    },
    prepare: (path) => void prepared.push(path),
    push: async () => undefined,
    pushPage: async () => undefined,
    pop: () => {},
    isMounted: () => mounted,
  };
  const page: PageInfo = { key: 1, location: '/splash', params: {}, extra: undefined, canPop: false, memo: new Map() };
  // A different key makes React discard the old tree and mount a new one, so component state is
  // lost. The page object, including its memo map, stays the same for both views.
  const view = (key: string) => (
    <Provider key={key} store={store}>
      <NavigationContext.Provider value={navigation}>
        <PageContext.Provider value={page}>
          <SplashScreen />
        </PageContext.Provider>
      </NavigationContext.Provider>
    </Provider>
  );
  // Rendering waits for the before callback, so a test that saves a profile has it stored when the
  // splash first looks. Rerendering awaits this promise too, as there is nothing to rerender
  // earlier.
  const rendered = before(store).then(() => render(view('first')));
  return {
    gone,
    prepared,
    inventoryReady,
    view,
    rerender: async (ui: ReturnType<typeof view>) => (await rendered).rerender(ui),
    leave: () => (mounted = false),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('SplashScreen', () => {
  afterEach(cleanup);

  it('goes on once, even when its view is rebuilt during the wait', async () => {
    const { gone, view, rerender } = setUp();
    await wait(300);
    // As after the stored currency arrives: a new view of the same page.
    await rerender(view('second'));
    // Together with the first 300 ms this runs past the minimum splash time, long enough for a
    // second navigation from the rebuilt view to show up in the list.
    await wait(minimumSplashMs);
    expect(gone).toEqual(['/onboarding']);
  });

  it('stops without going anywhere when its page left during the wait', async () => {
    const { gone, leave } = setUp();
    await wait(300);
    // From here isMounted answers false, though the component is still rendered. The splash must
    // ask the navigation before going on.
    leave();
    await wait(minimumSplashMs);
    expect(gone).toEqual([]);
  });

  it('shows a failed open at once, and RETRY tries again', async () => {
    let attempts = 0;
    const { gone } = setUp(async () => {
      attempts++;
      if (attempts === 1) throw new Error('unable to open database file');
      return MemoryConnection.open();
    });
    // Half the minimum splash time is the limit, so the test fails if the error is held back until
    // the splash would normally end.
    const text = await screen.findByText(/Could not open the database\./, {}, { timeout: minimumSplashMs / 2 });
    expect(text.textContent).toBe('Could not open the database.\nunable to open database file');
    expect(screen.queryByText(openElsewhereText)).toBeNull();
    screen.getByRole('button', { name: 'RETRY' }).click();
    await wait(minimumSplashMs + 200);
    // One failed attempt and one from RETRY: more would mean that the screen had also retried by
    // itself.
    expect(attempts).toBe(2);
    expect(gone).toEqual(['/onboarding']);
  });

  it('says in plain words that the shop is open in another window, and RETRY opens it once that window has closed', async () => {
    const windows = new MemoryLockRegistry();
    const other = new MemoryInstanceLock(windows);
    await other.claim();
    const taken = 'Access Handles cannot be created if there is another open Access Handle';
    // As the SQLite pool does: the file's handles are refused while the other window holds them.
    const pool = async () => {
      // The refusal depends on who holds the lock at the time of the call, so the same opener
      // fails now and succeeds once the other window lets go.
      if (windows.holder === other) throw new DOMException(taken, 'NoModificationAllowedError');
      return MemoryConnection.open();
    };
    const { gone } = setUp(openInOneWindow(pool, new MemoryInstanceLock(windows)));
    const alert = await screen.findByRole('alert', {}, { timeout: minimumSplashMs / 2 });
    // The alert holds the plain notice first and the technical detail second, and the test relies
    // on that order.
    const [notice, detail] = alert.querySelectorAll('p');
    expect(notice.textContent).toBe(openElsewhereText);
    expect(detail.textContent).toBe(`Could not open the database.\n${taken}`);

    // The release has to come before RETRY, or the second attempt would be refused like the first.
    other.release();
    screen.getByRole('button', { name: 'RETRY' }).click();
    await wait(minimumSplashMs + 200);
    expect(gone).toEqual(['/onboarding']);
  });

  it('has the inventory list read and drawn out of sight by the time it goes to the inventory tab', async () => {
    const { gone, prepared, inventoryReady } = setUp(undefined, (store) =>
      store.get(storeProfileRepositoryProvider).saveProfile({ ownerName: 'Ana', storeName: '', currencyCode: 'PHP', closetEnabled: true }),
    );
    // Not while the intro plays: drawing the list then would stall it.
    await wait(introMs - 200);
    expect(prepared).toEqual([]);
    // The two waits add up to minimumSplashMs + 300: introMs - 200 has passed already, and this
    // adds the remainder of the intro, the rest of the minimum time and some slack.
    await wait(minimumSplashMs - introMs + 500);
    expect(prepared).toEqual(['/inventory']);
    expect(gone).toEqual(['/inventory']);
    expect(inventoryReady).toEqual([true]);
  });

  it('prepares nothing for a first start, which goes to onboarding', async () => {
    const { gone, prepared } = setUp();
    // The same total wait as in the inventory test, so an empty list here means that nothing was
    // prepared, not that the test looked too soon.
    await wait(minimumSplashMs + 300);
    expect(gone).toEqual(['/onboarding']);
    expect(prepared).toEqual([]);
  });
});
