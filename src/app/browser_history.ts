/**
 * Ties the router to the browser's address bar and back button. The session
 * history holds at most two entries of ours: the base one, and above it a
 * "back trap" while there is something for back to close (a page, a sheet, a
 * dialog). Pressing back leaves the trap; we close what is on top and set the
 * trap again if more is left. Both entries always show the current path, so
 * the address bar mirrors the page shown and forward has nothing to redo.
 *
 * A frame (the in-app web page) adds entries of its own to the same history
 * whenever the owner follows a link in it, and a back onto one of those only
 * steps back inside the frame, unseen by us. So after each load of a frame
 * that lengthened the history we set a new trap above the frame's entry, and
 * we count how far above the base we stand, so that leaving goes back to the
 * base in one step, past whatever the frame added.
 */
import { hasOverlay } from '../core/widgets/overlay_stack';
import { overlayEntries } from '../core/widgets/overlay_entries';
import type { AppRouter } from './app_router';

type Marker = 'base' | 'trap';

const stateKey = 'kalvoroHistory';

export function attachBrowserHistory(router: AppRouter, win: Window = window): () => void {
  const history = win.history;
  let trapped = false;
  // Set while our own move back to the base is on its way.
  let untrapping = false;
  // Entries between the base and the current one: our trap and those frames added.
  let aboveBase = 0;
  // The history's length when we last changed it or saw a frame change it.
  let knownLength = history.length;

  const mark = (marker: Marker) => ({ [stateKey]: marker });

  const pushTrap = (path: string) => {
    history.pushState(mark('trap'), '', path);
    aboveBase += 1;
    knownLength = history.length;
    trapped = true;
  };

  const backToBase = () => {
    untrapping = true;
    history.go(-aboveBase);
  };

  const sync = () => {
    if (untrapping) return;
    const path = router.location;
    const wanted = router.canPop() || hasOverlay();
    if (wanted && !trapped) {
      history.replaceState(mark('base'), '', path);
      pushTrap(path);
    } else if (!wanted && trapped) {
      backToBase();
    } else {
      history.replaceState(mark(trapped ? 'trap' : 'base'), '', path);
    }
  };

  const onPopState = () => {
    trapped = false;
    if (untrapping) {
      untrapping = false;
      aboveBase = 0;
      sync();
      return;
    }
    // The owner's back: one step down, which closes what is on top.
    aboveBase = Math.max(0, aboveBase - 1);
    if (aboveBase === 0) {
      router.back();
      sync();
      return;
    }
    // Standing on an entry a frame added: go on down to the base first (the syncs
    // that closing runs wait for it), and start afresh from there.
    backToBase();
    router.back();
  };

  const onFrameLoad = (event: Event) => {
    if (!(event.target instanceof HTMLIFrameElement) || untrapping) return;
    const added = history.length - knownLength;
    if (added <= 0) return;
    aboveBase += added;
    knownLength = history.length;
    // Back from here must close the page, not step back inside the frame.
    if (trapped) pushTrap(router.location);
  };

  // Whatever entry a reload left us on is our base from now on.
  history.replaceState(mark('base'), '', router.location);
  win.addEventListener('popstate', onPopState);
  // A frame's load event does not bubble, but it passes the document on its way down (not the window: no load event does).
  win.document.addEventListener('load', onFrameLoad, true);
  const stopRouter = router.subscribe(sync);
  const stopOverlays = overlayEntries.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.document.removeEventListener('load', onFrameLoad, true);
    stopRouter();
    stopOverlays();
  };
}
