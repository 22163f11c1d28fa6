/**
 * Ties the router to the browser's address bar and back button. The session
 * history holds at most two entries of ours: the base one, and above it a
 * "back trap" while there is something for back to close (a page, a sheet, a
 * dialog). Pressing back leaves the trap; we close what is on top and set the
 * trap again if more is left. Both entries always show the current path, so
 * the address bar mirrors the page shown and forward has nothing to redo.
 */
import { hasOverlay } from '../core/widgets/overlay_stack';
import { overlayEntries } from '../core/widgets/overlay_entries';
import type { AppRouter } from './app_router';

type Marker = 'base' | 'trap';

const stateKey = 'kalvoroHistory';

export function attachBrowserHistory(router: AppRouter, win: Window = window): () => void {
  const history = win.history;
  let trapped = false;
  // Set while our own history.back() (taking the trap away) is on its way.
  let untrapping = false;

  const mark = (marker: Marker) => ({ [stateKey]: marker });

  const sync = () => {
    if (untrapping) return;
    const path = router.location;
    const wanted = router.canPop() || hasOverlay();
    if (wanted && !trapped) {
      history.replaceState(mark('base'), '', path);
      history.pushState(mark('trap'), '', path);
      trapped = true;
    } else if (!wanted && trapped) {
      untrapping = true;
      history.back();
    } else {
      history.replaceState(mark(trapped ? 'trap' : 'base'), '', path);
    }
  };

  const onPopState = () => {
    trapped = false;
    if (untrapping) untrapping = false;
    else router.back();
    sync();
  };

  // Whatever entry a reload left us on is our base from now on.
  history.replaceState(mark('base'), '', router.location);
  win.addEventListener('popstate', onPopState);
  const stopRouter = router.subscribe(sync);
  const stopOverlays = overlayEntries.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopRouter();
    stopOverlays();
  };
}
