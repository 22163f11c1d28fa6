/*
 * Drives a router through its mounted views and compares its stacks with what the document shows.
 * Covered pages and the pages of other tabs stay mounted, so the helpers must tell the page shown
 * from the hidden ones. State changes are wrapped in `act`, which lets the checks after them read
 * the finished drawing. The overlay stack and the browser address are shared between tests and are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useNavigation, usePageShown, useRouteExtra, useRouteParams } from '../core/navigation/navigation';
import { openSheet } from '../core/widgets/overlay_entries';
import { OverlayHost } from '../core/widgets/overlay_host';
import { hasOverlay, popOverlay } from '../core/widgets/overlay_stack';
import { AppRouter, RouteNotFoundError, type RouteDef, type RouterConfig } from './app_router';
import { AppShell } from './app_shell';
import { attachBrowserHistory } from './browser_history';
import { RouterView } from './router_view';

/** A page showing its name, its parameters and extra, and a field whose text is its own state. */
function Screen({ name }: { name: string }) {
  const params = useRouteParams();
  const extra = useRouteExtra<string>();
  const navigation = useNavigation();
  // Kept only in the component, so text that is still there later proves the page was never
  // unmounted in between.
  const [text, setText] = useState('');
  const shown = usePageShown();
  return (
    <div>
      <h1 data-shown={shown}>{name}</h1>
      {params.id !== undefined && <p>id {params.id}</p>}
      {extra !== undefined && <p>extra {extra}</p>}
      <input aria-label={`${name} field`} value={text} onChange={(event) => setText(event.target.value)} />
      <button onClick={() => navigation.pop(`result of ${name}`)}>close {name}</button>
    </div>
  );
}

const page = (path: string, name: string, children?: RouteDef[]): RouteDef => ({
  path,
  build: () => <Screen name={name} />,
  ...(children ? { children } : {}),
});

/**
 * Routes are tried in order and the first match wins, so `add` must stand before `:id`; the other
 * way round, `/inventory/add` would open the detail page with the id "add". Tests address tabs by
 * position: inventory is 0, analytics 2 and settings 4.
 */
const config: RouterConfig = {
  initialLocation: '/splash',
  routes: [page('/splash', 'splash'), page('/onboarding', 'onboarding'), page('/item/:id', 'item', [page('edit', 'item edit')])],
  branches: [
    page('/inventory', 'inventory', [page('add', 'add'), page(':id', 'detail', [page('edit', 'edit')])]),
    page('/sold', 'sold'),
    page('/analytics', 'analytics'),
    page('/capital', 'finance'),
    page('/settings', 'settings', [page('profile', 'profile')]),
  ],
  shell: (navigationShell) => <AppShell navigationShell={navigationShell} />,
};

function setUp() {
  // The constructor already goes to `/splash`, so the first render has a page to draw.
  const router = new AppRouter(config);
  render(
    <>
      <RouterView router={router} />
      <OverlayHost />
    </>,
  );
  return router;
}

/** The heading of the one page shown: the others sit in inert, hidden layers. */
function shownHeading(): string {
  const shown = [...document.querySelectorAll('h1')].filter((heading) => heading.closest('[inert]') === null);
  // Fails when no page is shown as well as when two are, so each use also checks that exactly one
  // layer is uncovered.
  expect(shown).toHaveLength(1);
  return shown[0].textContent ?? '';
}

function tab(label: string): HTMLElement {
  return screen.getByRole('tab', { name: label });
}

describe('AppRouter', () => {
  afterEach(() => {
    // Closes sheets until none is left; one that stayed open would swallow the first back of the
    // next test.
    while (popOverlay());
    cleanup();
    window.history.replaceState(null, '', '/');
  });

  it('starts at the splash, and go rebuilds the target stack from the path', () => {
    const router = setUp();
    expect(shownHeading()).toBe('splash');
    expect(router.canPop()).toBe(false);

    // The path matches three nested routes, so three pages are built in tab 0 and the shell
    // replaces the splash on the root stack.
    act(() => router.go('/inventory/5/edit'));
    expect(shownHeading()).toBe('edit');
    expect(router.getState().branches[0].map((p) => p.location)).toEqual(['/inventory', '/inventory/5', '/inventory/5/edit']);
    // The splash left the stack: back ends at the tab's first page.
    act(() => router.pop());
    expect(shownHeading()).toBe('detail');
    // A child route inherits its parent's parameters, so the edit page had the id 5 too. The
    // lookup accepts a single match and therefore has to come after that page is closed.
    expect(screen.getByText('id 5')).toBeTruthy();
    act(() => router.pop());
    // The pop before this one already left `/inventory` alone in its stack, so this one must do
    // nothing.
    act(() => router.pop());
    expect(shownHeading()).toBe('inventory');
    expect(router.location).toBe('/inventory');
  });

  it('resolves a push with what the page pops with, and with nothing when the page is dropped', async () => {
    const router = setUp();
    act(() => router.go('/inventory'));
    let opened!: Promise<unknown>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // page that nobody has closed yet.
    act(() => {
      opened = router.push('/inventory/add', 'from the list');
    });
    expect(screen.getByText('extra from the list')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'close add' }));
    // The pop settles the promise with its result before the new state is installed. Installing it
    // settles dropped pages with undefined, but a promise keeps its first value.
    await expect(opened).resolves.toBe('result of add');
    expect(shownHeading()).toBe('inventory');

    let dropped!: Promise<unknown>;
    act(() => {
      dropped = router.push('/inventory/3');
    });
    // Resetting the tab keeps its first page and drops `/inventory/3`, whose push then ends
    // without a result.
    act(() => router.goBranch(0, { initialLocation: true }));
    await expect(dropped).resolves.toBeUndefined();
  });

  it('prepares a tab out of sight: nothing changes for back or the address, and going there uncovers the same page', () => {
    const router = setUp();
    act(() => router.prepare('/inventory'));
    expect(shownHeading()).toBe('splash');
    expect(router.location).toBe('/splash');
    expect(router.canPop()).toBe(false);
    const headingOf = (name: string) => [...document.querySelectorAll('h1')].find((heading) => heading.textContent === name);
    // Holds the element itself, so that the comparison after `go` can tell the same page uncovered
    // from an equal one drawn anew.
    const drawn = headingOf('inventory');
    expect(drawn?.closest('[inert]')).not.toBeNull();
    // The root stack holds only the splash. The prepared shell is not on it, so there is nothing
    // to pop.
    act(() => router.pop());
    expect(shownHeading()).toBe('splash');

    act(() => router.go('/inventory'));
    expect(shownHeading()).toBe('inventory');
    expect(headingOf('inventory')).toBe(drawn);
    expect(headingOf('splash')).toBeUndefined();
    expect(router.canPop()).toBe(false);
  });

  it('drops a prepared tab when the start goes elsewhere', () => {
    const router = setUp();
    act(() => router.prepare('/inventory'));
    act(() => router.go('/onboarding'));
    expect(shownHeading()).toBe('onboarding');
    expect([...document.querySelectorAll('h1')].map((heading) => heading.textContent)).toEqual(['onboarding']);
    act(() => router.go('/sold'));
    // Going to `/onboarding` emptied the tab stacks, and `/sold` fills only tab 1, so nothing of
    // the prepared inventory page may come back.
    expect(router.getState().branches[0]).toEqual([]);
  });

  it('tells a page whether it is on screen: pages under the top one, and the pages of other tabs, are not', () => {
    const router = setUp();
    act(() => router.go('/inventory/5/edit'));
    // The first visit to tab 2 builds its first page, while the three pages of tab 0 stay mounted.
    act(() => router.goBranch(2));
    const shownOf = () =>
      Object.fromEntries([...document.querySelectorAll('h1')].map((heading) => [heading.textContent, heading.dataset.shown]));
    // The flag is read from a data attribute, so it arrives as text and not as a boolean.
    expect(shownOf()).toEqual({ inventory: 'false', detail: 'false', edit: 'false', analytics: 'true' });
    act(() => router.goBranch(0));
    expect(shownOf()).toEqual({ inventory: 'false', detail: 'false', edit: 'true', analytics: 'false' });
  });

  it('keeps each tab stack and its pages state; a re-tap returns the tab to its first page', () => {
    const router = setUp();
    act(() => router.go('/inventory'));
    act(() => void router.push('/inventory/7'));
    // Unsaved text marks this very page; a rebuilt one would start with an empty field.
    fireEvent.change(screen.getByRole('textbox', { name: 'detail field' }), { target: { value: 'half typed' } });

    fireEvent.click(tab('SETTINGS'));
    expect(shownHeading()).toBe('settings');
    act(() => void router.push('/settings/profile'));
    fireEvent.click(tab('INVENTORY'));
    expect(shownHeading()).toBe('detail');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'detail field' }).value).toBe('half typed');
    expect(router.location).toBe('/inventory/7');

    // The tab is already the current one, so this tap cuts its stack from two pages to the first.
    fireEvent.click(tab('INVENTORY'));
    expect(shownHeading()).toBe('inventory');
    expect(router.getState().branches[0].map((p) => p.location)).toEqual(['/inventory']);
    // The other tab was left as it was.
    fireEvent.click(tab('SETTINGS'));
    expect(shownHeading()).toBe('profile');
    expect(tab('SETTINGS').getAttribute('aria-selected')).toBe('true');
  });

  it('puts pages above the shell over the tab bar, and a tab page pushed there above it too', () => {
    const router = setUp();
    act(() => router.go('/inventory'));
    // This route lies outside the tabs, so its page goes on the root stack above the shell.
    act(() => void router.push('/item/4'));
    expect(shownHeading()).toBe('item');
    expect(screen.queryByRole('tab', { name: 'INVENTORY' })).toBeNull();
    // The path belongs to a tab, but a page covers the shell, so only the detail page is added to
    // the root stack: shell, item, detail. Two pops then uncover the tab again.
    act(() => void router.push('/inventory/9'));
    expect(shownHeading()).toBe('detail');
    expect(screen.queryByRole('tab', { name: 'INVENTORY' })).toBeNull();
    act(() => router.pop());
    act(() => router.pop());
    expect(shownHeading()).toBe('inventory');
    expect(tab('INVENTORY')).toBeTruthy();
  });

  it('switches tabs instead of pushing a tab first page, and keeps that tab page', () => {
    const router = setUp();
    act(() => router.go('/capital'));
    fireEvent.change(screen.getByRole('textbox', { name: 'finance field' }), { target: { value: 'kept' } });
    act(() => router.go('/analytics'));
    let switched!: Promise<unknown>;
    act(() => {
      // The path names a tab's first page, so the push turns into a `go` that reuses the page
      // already in that stack, typed text included.
      switched = router.push('/capital');
    });
    expect(shownHeading()).toBe('finance');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'finance field' }).value).toBe('kept');
    expect(router.canPop()).toBe(false);
    // Returned so that the runner waits for the promise before it ends the test.
    return expect(switched).resolves.toBeUndefined();
  });

  it('lets a page pop only itself, and only from the top of its stack', () => {
    const router = setUp();
    act(() => router.go('/settings'));
    act(() => void router.push('/settings/profile'));
    // Tab 4 holds settings at 0 and profile at 1. The key goes on naming that page wherever the
    // user moves.
    const profileKey = router.getState().branches[4][1].key;
    act(() => void router.pushPage(<Screen name="plain" />));
    // The plain page has no path of its own, so the location is that of the page below it.
    expect(router.location).toBe('/settings/profile');
    expect(shownHeading()).toBe('plain');

    // Profile is covered by the plain page here, and a pop through a page's own key works only
    // from the top of its stack.
    act(() => router.navigationFor(profileKey).pop());
    expect(shownHeading()).toBe('plain');
    fireEvent.click(screen.getByRole('button', { name: 'close plain' }));
    expect(shownHeading()).toBe('profile');
    expect(router.navigationFor(profileKey).isMounted()).toBe(true);

    // A page left in a hidden tab still closes itself there, not the page shown.
    fireEvent.click(tab('SOLD'));
    // Profile is now on top of the settings stack, though that tab is hidden. The key is looked up
    // in the stacks of all tabs, so the page closes without changing the current tab.
    act(() => router.navigationFor(profileKey).pop());
    expect(router.navigationFor(profileKey).isMounted()).toBe(false);
    expect(shownHeading()).toBe('sold');
    fireEvent.click(tab('SETTINGS'));
    expect(shownHeading()).toBe('settings');
  });

  it('closes an open sheet on back before any page', async () => {
    const router = setUp();
    act(() => router.go('/settings'));
    act(() => void router.push('/settings/profile'));
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = openSheet(() => <p>the sheet</p>);
    });
    expect(screen.getByText('the sheet')).toBeTruthy();

    // Back asks the overlays first and stops once one has closed, so the profile page must survive
    // this call.
    act(() => void router.back());
    await expect(sheet).resolves.toBeUndefined();
    expect(hasOverlay()).toBe(false);
    expect(shownHeading()).toBe('profile');
    act(() => void router.back());
    expect(shownHeading()).toBe('settings');
    // Starts as true, so the false expected below can only come from the call to `back`.
    let more = true;
    act(() => {
      more = router.back();
    });
    expect(more).toBe(false);
  });

  it('mirrors the page in the address bar and takes the browser back button as back', async () => {
    const router = setUp();
    // Detached in the `finally` block, so that a failed check does not leave this router tied to
    // the browser history during later tests.
    const detach = attachBrowserHistory(router);
    try {
      expect(window.location.pathname).toBe('/splash');
      act(() => router.go('/settings'));
      expect(window.location.pathname).toBe('/settings');
      act(() => void router.push('/settings/profile'));
      expect(window.location.pathname).toBe('/settings/profile');
      act(() => {
        void openSheet(() => <p>the sheet</p>);
      });

      act(() => window.history.back());
      // The browser goes back asynchronously, so the result has to be waited for even after `act`
      // returns.
      await waitFor(() => expect(hasOverlay()).toBe(false));
      expect(shownHeading()).toBe('profile');
      // This back was spent on the sheet, so the address must still name the page that stayed
      // open.
      expect(window.location.pathname).toBe('/settings/profile');

      act(() => window.history.back());
      await waitFor(() => expect(shownHeading()).toBe('settings'));
      expect(window.location.pathname).toBe('/settings');
    } finally {
      detach();
    }
  });

  it('refuses a path that names no route', () => {
    // Nothing is rendered, because matching a path needs only the route table.
    const router = new AppRouter(config);
    expect(() => router.go('/nowhere')).toThrow(RouteNotFoundError);
    // The first three segments match down to `edit`, but `more` is left over and a partial match
    // does not count. The error is thrown before a promise exists, so `toThrow` catches it rather
    // than a rejection check.
    expect(() => router.push('/inventory/1/edit/more')).toThrow(RouteNotFoundError);
  });
});
