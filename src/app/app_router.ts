/**
 * The app's navigation model: a root stack whose pages cover the tab bar, and
 * below them, when a tab is shown, the tab shell with one stack per tab. Every
 * page of every stack stays mounted while it is in its stack (hidden when it
 * is not on top), so a tab keeps its pages, their state and their scroll
 * positions until a re-tap resets it.
 */
import type { ReactNode } from 'react';
import { popOverlay } from '../core/widgets/overlay_stack';
import type { Navigation, PageInfo } from '../core/navigation/navigation';

/** One route; its page is built by `build`. */
export interface RouteDef {
  /** A segment ("edit", ":id") below its parent, or an absolute path at the top ("/item/:id"). */
  readonly path: string;
  readonly build: (page: PageInfo) => ReactNode;
  /** Routes whose pages sit above this one when the stack is rebuilt from a path. */
  readonly children?: readonly RouteDef[];
}

/** What the tab shell's view is given. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Shows tab `index`; with `initialLocation` its stack also goes back to its first page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The tabs' stacks, the current one shown. */
  readonly body: ReactNode;
  /** False while pages above the shell cover it. */
  readonly visible: boolean;
}

export interface RouterConfig {
  /** Routes above the shell. */
  readonly routes: readonly RouteDef[];
  /** The first route of each tab, in tab order, with the tab's pages as children. */
  readonly branches: readonly RouteDef[];
  readonly shell: (shell: NavigationShell) => ReactNode;
  readonly initialLocation: string;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly key: number;
  readonly location: string | null;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly build: (page: PageInfo) => ReactNode;
  readonly memo: Map<string, unknown>;
  /** Ends the push's promise; later calls do nothing. */
  readonly settle: (result: unknown) => void;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: number;
}

export type RootEntry = PageEntry | ShellEntry;

export interface RouterState {
  readonly root: readonly RootEntry[];
  /** One stack per tab; empty until the tab is first shown. */
  readonly branches: readonly (readonly PageEntry[])[];
  readonly currentBranch: number;
  /**
   * A shell drawn out of sight below the root pages (see `prepare`): not on
   * any stack, so back and the address know nothing of it.
   */
  readonly prepared: ShellEntry | null;
}

interface ChainLink {
  readonly route: RouteDef;
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
}

interface Match {
  /** The tab the path belongs to, or null for a route above the shell. */
  readonly branch: number | null;
  /** The routes from the outermost to the one the path names. */
  readonly chain: readonly ChainLink[];
}

export class RouteNotFoundError extends Error {
  readonly programmingError = true;
  constructor(readonly location: string) {
    super(`No route for "${location}"`);
  }
}

function segmentsOf(path: string): string[] {
  return path.split(/[?#]/, 1)[0].split('/').filter((segment) => segment !== '');
}

function matchChain(
  routes: readonly RouteDef[],
  segments: readonly string[],
  at: number,
  params: Readonly<Record<string, string>>,
): ChainLink[] | null {
  for (const route of routes) {
    const pattern = segmentsOf(route.path);
    if (at + pattern.length > segments.length) continue;
    const found: Record<string, string> = { ...params };
    const matches = pattern.every((part, i) => {
      const segment = segments[at + i];
      if (part.startsWith(':')) {
        found[part.slice(1)] = decodeURIComponent(segment);
        return true;
      }
      return part === segment;
    });
    if (!matches) continue;
    const end = at + pattern.length;
    const link: ChainLink = { route, location: `/${segments.slice(0, end).join('/')}`, params: found };
    if (end === segments.length) return [link];
    const rest = matchChain(route.children ?? [], segments, end, found);
    if (rest !== null) return [link, ...rest];
  }
  return null;
}

const noPages: readonly PageEntry[] = [];

export class AppRouter {
  private state: RouterState;
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  /** The operations for views outside any page (sheets, dialogs): pop closes the page on top. */
  readonly navigation: Navigation;

  constructor(readonly config: RouterConfig) {
    this.state = { root: [], branches: config.branches.map(() => noPages), currentBranch: 0, prepared: null };
    this.navigation = {
      go: (path) => this.go(path),
      prepare: (path) => this.prepare(path),
      push: (path, extra) => this.push(path, extra),
      pushPage: (element) => this.pushPage(element),
      pop: (result) => this.pop(result),
      isMounted: () => true,
    };
    this.go(config.initialLocation);
  }

  // --- Reading -------------------------------------------------------------------

  readonly getState = (): RouterState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The path of the page shown; a page without a path shows the one below it. */
  get location(): string {
    const { root, branches, currentBranch } = this.state;
    for (let i = root.length - 1; i >= 0; i--) {
      const entry = root[i];
      if (entry.kind === 'page') {
        if (entry.location !== null) return entry.location;
        continue;
      }
      const stack = branches[currentBranch];
      for (let j = stack.length - 1; j >= 0; j--) {
        const location = stack[j].location;
        if (location !== null) return location;
      }
    }
    return this.config.initialLocation;
  }

  /** True when back has a page to close. */
  canPop(): boolean {
    const { root, branches, currentBranch } = this.state;
    const top = root[root.length - 1];
    if (top?.kind === 'page') return root.length > 1;
    return top !== undefined && branches[currentBranch].length > 1;
  }

  /** Whether the page with `key` is in one of the stacks. */
  contains(key: number): boolean {
    const { root, branches } = this.state;
    return root.some((entry) => entry.key === key) || branches.some((stack) => stack.some((page) => page.key === key));
  }

  /** The operations as the page with `key` uses them: its pop closes only itself. */
  navigationFor(key: number): Navigation {
    return { ...this.navigation, pop: (result) => this.popPage(key, result), isMounted: () => this.contains(key) };
  }

  // --- Navigating -------------------------------------------------------------------

  /** Replaces the current location; the target's stack is rebuilt from the path. */
  go(path: string): void {
    const match = this.match(path);
    const { root, branches } = this.state;
    if (match.branch === null) {
      const pages = root.filter((entry): entry is PageEntry => entry.kind === 'page');
      this.commit({ root: this.reuse(pages, match.chain), branches: branches.map(() => noPages), currentBranch: 0, prepared: null });
      return;
    }
    const shell =
      root.find((entry): entry is ShellEntry => entry.kind === 'shell') ?? this.state.prepared ?? { kind: 'shell', key: this.nextKey++ };
    // Without the shell the tabs' stacks are gone; with it (or with the one
    // prepared out of sight), the other tabs keep theirs.
    const kept = root.includes(shell) || shell === this.state.prepared ? branches : branches.map(() => noPages);
    const b = match.branch;
    this.commit({
      root: [shell],
      branches: kept.map((stack, i) => (i === b ? this.reuse(stack, match.chain) : stack)),
      currentBranch: b,
      prepared: null,
    });
  }

  /**
   * Draws the tab shell with the stack of `path` below the pages shown,
   * without showing it or changing the location, so that a later `go(path)`
   * only has to uncover it. Does nothing while a shell is on the stack, or
   * for a path above the shell.
   */
  prepare(path: string): void {
    const match = this.match(path);
    const { root, branches } = this.state;
    if (match.branch === null || this.state.prepared !== null || root.some((entry) => entry.kind === 'shell')) return;
    const b = match.branch;
    this.commit({
      root,
      branches: branches.map((stack, i) => (i === b ? this.reuse(noPages, match.chain) : noPages)),
      currentBranch: b,
      prepared: { kind: 'shell', key: this.nextKey++ },
    });
  }

  /**
   * Adds the page of `path` on top. A tab's first page is not pushed: the
   * shell switches to that tab instead (the promise then resolves at once).
   */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const match = this.match(path);
    if (match.branch !== null && match.chain.length === 1) {
      this.go(path);
      return Promise.resolve(undefined);
    }
    const link = match.chain[match.chain.length - 1];
    const { page, result } = this.makePage<T>(link.location, link.params, extra, link.route.build);
    const { root, branches, currentBranch } = this.state;
    const top = root[root.length - 1];
    if (match.branch === null || top?.kind !== 'shell') {
      this.commit({ ...this.state, root: [...root, page] });
    } else {
      const b = match.branch;
      const below = b === currentBranch || branches[b].length > 0 ? branches[b] : this.reuse(noPages, match.chain.slice(0, -1));
      this.commit({ ...this.state, branches: branches.map((stack, i) => (i === b ? [...below, page] : stack)), currentBranch: b });
    }
    return result;
  }

  /** Adds a page without a path on top of the current stack. */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const { page, result } = this.makePage<T>(null, {}, undefined, () => element);
    const { root, branches, currentBranch } = this.state;
    if (root[root.length - 1]?.kind === 'shell') {
      this.commit({ ...this.state, branches: branches.map((stack, i) => (i === currentBranch ? [...stack, page] : stack)) });
    } else {
      this.commit({ ...this.state, root: [...root, page] });
    }
    return result;
  }

  /** Closes the page on top with `result`; nothing happens when it is the last one. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const { root, branches, currentBranch } = this.state;
    const top = root[root.length - 1];
    if (top.kind === 'page') this.popPage(top.key, result);
    else this.popPage(branches[currentBranch][branches[currentBranch].length - 1].key, result);
  }

  /** Closes the page with `key` if it is the top of its stack and has a page below. */
  popPage(key: number, result?: unknown): void {
    const { root, branches } = this.state;
    const last = root[root.length - 1];
    if (last?.kind === 'page' && last.key === key && root.length > 1) {
      last.settle(result);
      this.commit({ ...this.state, root: root.slice(0, -1) });
      return;
    }
    const b = branches.findIndex((stack) => stack.length > 1 && stack[stack.length - 1].key === key);
    if (b < 0) return;
    branches[b][branches[b].length - 1].settle(result);
    this.commit({ ...this.state, branches: branches.map((stack, i) => (i === b ? stack.slice(0, -1) : stack)) });
  }

  /**
   * The back action of the browser and the phone: closes the open sheet or
   * dialog first, else the page on top. False when there was nothing to close.
   */
  back(): boolean {
    if (popOverlay()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** A tap on tab `index`; a tap on the current tab takes it back to its first page. */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const { root, branches, currentBranch } = this.state;
    if (!root.some((entry) => entry.kind === 'shell')) return;
    const stack = branches[index];
    // A first visit builds the tab's first page; a reset keeps that page and drops the rest.
    const next = stack.length === 0 || options.initialLocation === true ? this.reuse(stack, this.branchRootChain(index)) : stack;
    if (index === currentBranch && next === stack) return;
    this.commit({ ...this.state, branches: branches.map((s, i) => (i === index ? next : s)), currentBranch: index });
  }

  // --- Internals ---------------------------------------------------------------------

  private match(path: string): Match {
    const segments = segmentsOf(path);
    const above = matchChain(this.config.routes, segments, 0, {});
    if (above !== null) return { branch: null, chain: above };
    for (let b = 0; b < this.config.branches.length; b++) {
      const chain = matchChain([this.config.branches[b]], segments, 0, {});
      if (chain !== null) return { branch: b, chain };
    }
    throw new RouteNotFoundError(path);
  }

  private branchRootChain(index: number): ChainLink[] {
    const route = this.config.branches[index];
    return [{ route, location: `/${segmentsOf(route.path).join('/')}`, params: {} }];
  }

  /** The pages of `chain`, keeping those of `stack` that already show the same paths from the bottom up. */
  private reuse(stack: readonly PageEntry[], chain: readonly ChainLink[]): readonly PageEntry[] {
    const pages: PageEntry[] = [];
    let same = true;
    chain.forEach((link, i) => {
      const old = stack[i];
      same &&= old !== undefined && old.location === link.location;
      pages.push(same ? old : this.makePage(link.location, link.params, undefined, link.route.build).page);
    });
    return pages.length === stack.length && same ? stack : pages;
  }

  private makePage<T>(
    location: string | null,
    params: Readonly<Record<string, string>>,
    extra: unknown,
    build: (page: PageInfo) => ReactNode,
  ): { page: PageEntry; result: Promise<T | undefined> } {
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const page: PageEntry = { kind: 'page', key: this.nextKey++, location, params, extra, build, memo: new Map(), settle };
    return { page, result };
  }

  /** Installs the new state; pages that left every stack end their pushes without a result. */
  private commit(next: RouterState): void {
    const previous = this.state;
    this.state = next;
    const kept = new Set<number>();
    for (const entry of next.root) kept.add(entry.key);
    for (const stack of next.branches) for (const page of stack) kept.add(page.key);
    for (const entry of previous.root) if (entry.kind === 'page' && !kept.has(entry.key)) entry.settle(undefined);
    for (const stack of previous.branches) for (const page of stack) if (!kept.has(page.key)) page.settle(undefined);
    for (const listener of [...this.listeners]) listener();
  }
}
