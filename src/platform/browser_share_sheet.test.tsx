/*
 * Checks which way a file leaves the app: through a faked `navigator.share`, or through a download
 * link whose `click` is stubbed to record it in `clicked`. An empty `clicked` therefore proves
 * that no download took place. Fake timers hold back the delayed release of the object URL until a
 * test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser_share_sheet';

const request = { path: '/tmp/kalvoro_backup_1.json', name: 'kalvoro_backup_1.json', mimeType: 'application/json', bytes: new Uint8Array([123, 125]) };

let clicked: HTMLAnchorElement[];

beforeEach(() => {
  clicked = [];
  vi.useFakeTimers();
  // Plain assignments, which `restoreAllMocks` does not undo; fresh mocks here keep calls from
  // carrying over between tests.
  URL.createObjectURL = vi.fn(() => 'blob:backup');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Possible because `webShare` defines both as configurable own properties. Left in place, they
  // would give the "no Web Share API" case a share function.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

function webShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  const spy = vi.fn(share);
  Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  return spy;
}

describe('BrowserShareSheet', () => {
  it('shares the file through the Web Share API', async () => {
    const share = webShare(async () => undefined);
    expect(await new BrowserShareSheet().shareFile(request)).toBe('shared');
    const [file] = share.mock.calls[0][0].files!;
    expect(file).toMatchObject({ name: request.name, type: 'application/json', size: 2 });
    expect(clicked).toEqual([]);
  });

  it('counts only an aborted sheet as dismissed', async () => {
    webShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    expect(await new BrowserShareSheet().shareFile(request)).toBe('dismissed');
  });

  it('raises any other failure of the sheet', async () => {
    webShare(() => Promise.reject(new DOMException('Bad data', 'DataError')));
    await expect(new BrowserShareSheet().shareFile(request)).rejects.toThrow('Bad data');
    expect(clicked).toEqual([]);
  });

  // The first two cases fail `canShareFiles`, so `share` is not called; in the third it is called
  // and rejects, and the code falls through to the download.
  it.each([
    ['there is no Web Share API', null],
    ['the browser cannot share files', () => webShare(async () => undefined, false)],
    ['the sheet is not allowed any more', () => webShare(() => Promise.reject(new DOMException('No tap', 'NotAllowedError')))],
  ])('downloads the file when %s', async (_case, setUp) => {
    setUp?.();
    expect(await new BrowserShareSheet().shareFile(request)).toBe('shared');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({ download: request.name, href: 'blob:backup' });
    expect(clicked[0].isConnected).toBe(false);
    // The link is already gone, but the URL must outlive it: revoking waits on a 60,000 ms timer,
    // which `runAllTimers` then fires.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:backup');
  });
});
