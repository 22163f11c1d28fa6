/** Rendering a screen as a page in tests, with a navigation that records what the screen asks of it. */
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { Provider, type createStore } from 'jotai';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { KalvoroTheme } from '../../theme/app_theme';
import { OverlayHost } from '../../widgets/overlay_host';
import { NavigationContext, PageContext, type Navigation, type PageInfo } from '../navigation';

type Store = ReturnType<typeof createStore>;

export interface RecordingOptions {
  /** The calls after which the page counts as off its stack (`isMounted` turns false); pop alone unless told. */
  readonly leaveOn?: readonly ('go' | 'pop')[];
  /**
   * What pushPage does: resolves at once unrecorded ("silent"), resolves at
   * once and is recorded ("recorded"), or is recorded and stays open until
   * `closePushedPage` ("held").
   */
  readonly pushPage?: 'silent' | 'recorded' | 'held';
}

export interface RecordedNavigation {
  readonly navigation: Navigation;
  /** "go <path>", "push <path>", "pushPage", "pop", in call order. */
  readonly calls: string[];
  /** The extra values of the pushes, in order. */
  readonly extras: unknown[];
  /** The elements handed to pushPage, in order. */
  readonly pushedPages: ReactNode[];
  /** Resolves the latest held pushPage with undefined, as a page popped without a result. */
  closePushedPage(): void;
  /** Takes the page off its stack as far as `isMounted` tells. */
  leave(): void;
}

export function recordingNavigation({ leaveOn = ['pop'], pushPage = 'silent' }: RecordingOptions = {}): RecordedNavigation {
  const calls: string[] = [];
  const extras: unknown[] = [];
  const pushedPages: ReactNode[] = [];
  let mounted = true;
  let closePushedPage = (): void => {};
  const record = (call: string, op?: 'go' | 'pop') => {
    calls.push(call);
    if (op !== undefined && leaveOn.includes(op)) mounted = false;
  };
  const navigation: Navigation = {
    go: (path) => record(`go ${path}`, 'go'),
    prepare: () => {},
    push: async (path, extra) => {
      record(`push ${path}`);
      extras.push(extra);
      return undefined;
    },
    pushPage: (element) => {
      if (pushPage === 'silent') return Promise.resolve(undefined);
      record('pushPage');
      pushedPages.push(element);
      if (pushPage === 'recorded') return Promise.resolve(undefined);
      return new Promise((resolve) => (closePushedPage = () => resolve(undefined)));
    },
    pop: () => record('pop', 'pop'),
    isMounted: () => mounted,
  };
  return {
    navigation,
    calls,
    extras,
    pushedPages,
    closePushedPage: () => closePushedPage(),
    leave: () => void (mounted = false),
  };
}

export interface PageOptions {
  readonly store: Store;
  /** Overrides of the page the screen is drawn in: at "/", with a page below it. */
  readonly page?: Partial<PageInfo>;
  /** The dark theme unless told; null for MUI's default. */
  readonly theme?: Theme | null;
  /** Whether the host of sheets, dialogs and snack bars is mounted beside the page (it is unless told). */
  readonly overlays?: boolean;
}

/** The tree that draws `element` as a page: for `render`, or for `rerender` after a change. */
export function pageTree(element: ReactNode, options: PageOptions & { readonly navigation: Navigation }): ReactNode {
  const { store, navigation, theme = KalvoroTheme.dark(), overlays = true } = options;
  const page: PageInfo = { key: 1, location: '/', params: {}, extra: undefined, canPop: true, memo: new Map(), ...options.page };
  const framed = (
    <NavigationContext.Provider value={navigation}>
      <PageContext.Provider value={page}>{element}</PageContext.Provider>
      {overlays && <OverlayHost />}
    </NavigationContext.Provider>
  );
  return <Provider store={store}>{theme === null ? framed : <ThemeProvider theme={theme}>{framed}</ThemeProvider>}</Provider>;
}

/** Renders `element` as a page over `store`; without a navigation of its own, it gets a recording one. */
export function renderPage(element: ReactNode, options: PageOptions & { readonly navigation: Navigation }): RenderResult;
export function renderPage(element: ReactNode, options: PageOptions): RecordedNavigation & { readonly view: RenderResult };
export function renderPage(
  element: ReactNode,
  options: PageOptions & { readonly navigation?: Navigation },
): RenderResult | (RecordedNavigation & { readonly view: RenderResult }) {
  if (options.navigation !== undefined) return render(pageTree(element, { ...options, navigation: options.navigation }));
  const recorded = recordingNavigation();
  return { ...recorded, view: render(pageTree(element, { ...options, navigation: recorded.navigation })) };
}
