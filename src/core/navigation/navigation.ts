/**
 * What screens see of the app's navigation: the operations of the router and
 * the page they are drawn in. The router itself lives with the app; screens
 * reach it only through these hooks, by path.
 */
import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

export interface Navigation {
  /** Replaces the current location; the target's stack is rebuilt from the path. */
  go(path: string): void;
  /**
   * Draws the page of `path` out of sight, without going there, so that a
   * later `go(path)` shows it at once. Does nothing where that cannot be.
   */
  prepare(path: string): void;
  /**
   * Adds the page of `path` on top of the current one. Resolves with what the
   * page pops with, or undefined when it leaves in any other way.
   */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Adds a page that has no path of its own (the address bar keeps the one below). */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /**
   * Closes the calling page with `result` when it is the top of its stack and
   * not the last page there; outside a page, closes the page on top.
   */
  pop(result?: unknown): void;
  /**
   * False once the calling page has left its stack. A handler that goes on
   * after an await checks this first. The page stays (and this stays true)
   * while the app's view is rebuilt after a theme or currency change.
   */
  isMounted(): boolean;
}

/** The page a view is drawn in. */
export interface PageInfo {
  /** Unique for the life of the app. */
  readonly key: number;
  /** The page's path, or null for a page pushed without one. */
  readonly location: string | null;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
  /** True when there is a page below this one in its stack. */
  readonly canPop: boolean;
  /**
   * Values kept with the page rather than with its view, so that they outlive
   * the view's rebuild after a theme or currency change.
   */
  readonly memo: Map<string, unknown>;
}

export const NavigationContext = createContext<Navigation | null>(null);
export const PageContext = createContext<PageInfo | null>(null);
/** False inside a page or tab that is kept drawn but hidden under another. */
export const ShownContext = createContext(true);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('useNavigation outside the router');
  return navigation;
}

/** The path parameters of the calling page (`id` of "/item/:id"). */
export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(PageContext)?.params ?? {};
}

/** The argument object the calling page was pushed with. */
export function useRouteExtra<T>(): T | undefined {
  return useContext(PageContext)?.extra as T | undefined;
}

/**
 * Whether the calling view is on screen: false while its page, or a tab or
 * page it lies in, is kept hidden under another.
 */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** Whether the calling page has a page below it to go back to. */
export function useCanPop(): boolean {
  return useContext(PageContext)?.canPop ?? false;
}

/**
 * A value made once per page and kept with it (see `PageInfo.memo`). Outside a
 * page it is kept with the calling view.
 */
export function usePageMemo<T>(name: string, make: () => T): T {
  const memo = useContext(PageContext)?.memo;
  const [own] = useState(() => (memo === undefined ? make() : undefined));
  if (memo === undefined) return own as T;
  if (!memo.has(name)) memo.set(name, make());
  return memo.get(name) as T;
}

/** A value kept with a page, with the views that show it. */
class KeptState<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  readonly set = (next: T | ((current: T) => T)): void => {
    this.value = typeof next === 'function' ? (next as (current: T) => T)(this.value) : next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Like `useState`, but the value is kept with the calling page (see
 * `PageInfo.memo`), and a setter reaches whichever view of the page is shown.
 * A handler still waiting on a sheet or dialog when the view is built again
 * after a theme or currency change holds the setter of the view that was
 * dropped: with this state its answer still lands on the page. Outside a page
 * it is the calling view's own state.
 */
export function usePageState<T>(name: string, initial: () => T): [T, (next: T | ((current: T) => T)) => void] {
  const kept = usePageMemo(name, () => new KeptState(initial()));
  const value = useSyncExternalStore(kept.subscribe, kept.get, kept.get);
  // The view's own update as well: its subscription starts only after its first commit.
  const [, redraw] = useState(0);
  const set = useCallback(
    (next: T | ((current: T) => T)) => {
      kept.set(next);
      redraw((count) => count + 1);
    },
    [kept],
  );
  return [value, set];
}
