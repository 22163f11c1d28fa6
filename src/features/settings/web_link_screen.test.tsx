/*
 * Runs the web link page with the global fetch replaced and an opener that records addresses in
 * memory, so each test decides when and how the page's probe ends. A test opens the page, answers
 * the newest request, then fires the frame's load event by hand and looks at the frame, the bar
 * and the failure text. A new stub goes in before each test, so a list of requests covers one test
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryUrlOpener } from '../../platform/memory_url_opener';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import { renderSettingsScreen, tearDownScreen } from './testing/settings_harness';
import { WebLinkScreen } from './web_link_screen';

/** The network as the page's probe meets it: each request waits for the test's answer. */
function fakeNetwork() {
  const pending: { url: string; answer: (ok: boolean) => void }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve, reject) => {
          // A failure rejects with a TypeError, as fetch does when the network cannot be reached;
          // it is not an HTTP error status.
          pending.push({ url, answer: (ok) => (ok ? resolve(new Response(null, { status: 200 })) : reject(new TypeError('Failed to fetch'))) });
        }),
    ),
  );
  return {
    requested: () => pending.map((request) => request.url),
    answerLast: async (ok: boolean) => {
      // The page may not have sent its request yet. An earlier request also satisfies this wait,
      // so after a retry the caller first waits for a sign that the page has started again.
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      pending.at(-1)!.answer(ok);
    },
  };
}

function openPage(url: string) {
  const urlOpener = new MemoryUrlOpener();
  renderSettingsScreen(memoryAppStore({ urlOpener }), <WebLinkScreen args={{ title: 'Docs', url }} />);
  return urlOpener;
}

const frame = () => document.querySelector('iframe');
const loadBar = () => screen.queryByRole('progressbar', { name: 'Loading page' });
const failure = () => screen.queryByText("Couldn't load this page.");

describe('WebLinkScreen', () => {
  let network: ReturnType<typeof fakeNetwork>;
  beforeEach(() => {
    network = fakeNetwork();
  });
  afterEach(async () => {
    // Unmounts while fetch is still stubbed, so nothing the page does on its way out reaches the
    // real network.
    await tearDownScreen();
    vi.unstubAllGlobals();
  });

  it('loads the address under the upper-cased title, with a bar until the page has loaded', async () => {
    openPage('https://help.example//docs');
    expect(screen.getByRole('heading', { name: 'DOCS' })).toBeTruthy();
    // The double slash has to survive: the frame and the probe both get the address exactly as the
    // link gave it.
    expect(frame()!.getAttribute('src')).toBe('https://help.example//docs');
    expect(frame()!.getAttribute('sandbox')).toContain('allow-scripts');
    expect(loadBar()).not.toBeNull();
    await network.answerLast(true);
    fireEvent.load(frame()!);
    await waitFor(() => expect(loadBar()).toBeNull());
    expect(failure()).toBeNull();
    expect(network.requested()).toEqual(['https://help.example//docs']);
  });

  it('shows the failure until a retry starts the page again, and opens the browser meanwhile', async () => {
    const opener = openPage('https://help.example/contact');
    await network.answerLast(false);
    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();
    // The frame's own load (of the browser's error page) does not hide the failure.
    fireEvent.load(frame()!);
    expect(failure()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    expect(opener.opened).toEqual(['https://help.example/contact']);

    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    // RETRY only raises the load count; the failure text goes when the embedded view reports a
    // page start, hence the wait.
    await waitFor(() => expect(failure()).toBeNull());
    expect(loadBar()).not.toBeNull();
    await network.answerLast(true);
    fireEvent.load(frame()!);
    await waitFor(() => expect(loadBar()).toBeNull());
    expect(network.requested()).toHaveLength(2);
  });

  // None of these may reach the frame or the network. The screen passes its address to the opener
  // unconditionally, so the empty list of opened addresses depends on the opener turning them
  // down.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('refuses to show %s', async (url) => {
    const opener = openPage(url);
    expect(await screen.findByText("Couldn't load this page.")).toBeTruthy();
    expect(frame()).toBeNull();
    expect(network.requested()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    expect(opener.opened).toEqual([]);
  });
});
