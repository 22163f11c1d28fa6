import { useEffect, useLayoutEffect, useRef } from 'react';
import { parseWebAddress } from '../../platform/url_opener';

/** What the web view reports about the page it loads. */
export interface WebViewEvents {
  readonly onPageStarted: (url: string) => void;
  /** From 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly onResourceError: (error: unknown) => void;
}

export interface EmbeddedWebViewProps extends WebViewEvents {
  readonly url: string;
  /** Raising it loads the page again. */
  readonly loadCount: number;
  /** Hidden views keep their page (a retry reloads it in place). */
  readonly hidden: boolean;
  readonly title: string;
}

/**
 * A web page in a sandboxed frame. A frame tells its parent nothing about a
 * page from another origin: it fires its load event even for the browser's
 * own error page, and reports no progress in between. So each load is also
 * probed with a request of its own, whose network failure (no connection,
 * unreachable host, a blocked address) counts as the page's error; progress
 * goes from 0 straight to 100 when the frame has loaded.
 */
export function EmbeddedWebView({ url, loadCount, hidden, title, ...events }: EmbeddedWebViewProps) {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });

  useEffect(() => {
    const address = parseWebAddress(url);
    const report = latest.current;
    report.onPageStarted(url);
    report.onProgress(0);
    // Only web pages are shown: any other scheme could run in the app's name.
    if (address === null) {
      report.onResourceError(new Error(`Not a web address: ${url}`));
      return;
    }
    const probe = new AbortController();
    fetch(address.href, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: probe.signal }).catch((error: unknown) => {
      if (!probe.signal.aborted) latest.current.onResourceError(error);
    });
    return () => probe.abort();
  }, [url, loadCount]);

  const address = parseWebAddress(url);
  if (address === null) return null;
  return (
    <iframe
      key={loadCount}
      title={title}
      src={address.href}
      sandbox={sandboxFor(address)}
      referrerPolicy="no-referrer"
      onLoad={() => latest.current.onProgress(100)}
      style={{ flex: 1, width: '100%', minHeight: 0, border: 'none', display: hidden ? 'none' : 'block', backgroundColor: 'white' }}
    />
  );
}

/**
 * Scripts, forms and popups run as they would in a browser. A page of another
 * origin also keeps its own origin (its cookies and storage); a page of the
 * app's own origin never does, since with scripts that would let it lift its
 * sandbox and reach into the app.
 */
function sandboxFor(address: URL): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return address.origin === window.location.origin ? base : `${base} allow-same-origin`;
}
