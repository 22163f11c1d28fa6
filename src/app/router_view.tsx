import { Suspense, memo, useContext, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { NavigationContext, PageContext, ShownContext, type PageInfo } from '../core/navigation/navigation';
import type { AppRouter, NavigationShell, PageEntry, RouterState } from './app_router';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * One page or stack in its place. Layers that are not on top stay mounted but
 * hidden: `visibility` (unlike `display: none`) keeps their scroll positions,
 * and `inert` keeps focus and taps out. A shown layer sets neither, so it is
 * hidden along with a hidden parent.
 */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parentShown = useContext(ShownContext);
  return (
    <div style={shown ? fill : { ...fill, visibility: 'hidden' }} inert={!shown} aria-hidden={shown ? undefined : true}>
      <ShownContext.Provider value={parentShown && shown}>{children}</ShownContext.Provider>
    </div>
  );
}

interface PageViewProps {
  readonly router: AppRouter;
  readonly page: PageEntry;
  readonly canPop: boolean;
}

/** A page's view; drawn again only when the page's place in its stack changes. */
const PageView = memo(function PageView({ router, page, canPop }: PageViewProps) {
  const info: PageInfo = useMemo(
    () => ({ key: page.key, location: page.location, params: page.params, extra: page.extra, canPop, memo: page.memo }),
    [page, canPop],
  );
  const navigation = useMemo(() => router.navigationFor(page.key), [router, page.key]);
  return (
    <NavigationContext.Provider value={navigation}>
      <PageContext.Provider value={info}>
        {/* A screen whose chunk is still loading leaves its page empty for that moment. */}
        <Suspense fallback={null}>{page.build(info)}</Suspense>
      </PageContext.Provider>
    </NavigationContext.Provider>
  );
});

function StackView({ router, pages }: { router: AppRouter; pages: readonly PageEntry[] }) {
  return (
    <>
      {pages.map((page, i) => (
        <Layer key={page.key} shown={i === pages.length - 1}>
          <PageView router={router} page={page} canPop={i > 0} />
        </Layer>
      ))}
    </>
  );
}

function ShellView({ router, state, visible }: { router: AppRouter; state: RouterState; visible: boolean }) {
  const body = (
    <div style={fill}>
      {state.branches.map((pages, i) =>
        pages.length === 0 ? null : (
          <Layer key={i} shown={i === state.currentBranch}>
            <StackView router={router} pages={pages} />
          </Layer>
        ),
      )}
    </div>
  );
  const shell: NavigationShell = {
    currentIndex: state.currentBranch,
    goBranch: (index, options) => router.goBranch(index, options),
    body,
    visible,
  };
  return <>{router.config.shell(shell)}</>;
}

/** Draws the router's stacks: the root stack, and in it the tab shell with the tabs' stacks. */
export function RouterView({ router }: { router: AppRouter }) {
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  const top = state.root.length - 1;
  // A shell prepared out of sight comes first, in the same list as the root's
  // entries: it keeps its key there, so it stays drawn when it joins them.
  const entries = state.prepared === null ? state.root : [state.prepared, ...state.root];
  const shift = entries.length - state.root.length;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, j) => {
        const i = j - shift;
        return (
          <Layer key={entry.key} shown={i === top}>
            {entry.kind === 'shell' ? (
              <ShellView router={router} state={state} visible={i === top} />
            ) : (
              <PageView router={router} page={entry} canPop={i > 0} />
            )}
          </Layer>
        );
      })}
    </div>
  );
}
