/*
 * Drives the file chooser through a fake page: the input's `click` is replaced by a recorder, so
 * no real dialog opens, and the tests play the browser by sending `change`, `cancel` and `focus`
 * themselves. The user agent set before `pickFile` decides whether the focus fallback is on, and
 * fake timers step through its grace period. The last table checks the user agent test on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileChooser, FileChooserUnavailableError, firesFileInputCancel } from './browser_file_chooser';
import { PickedFileReadError } from './file_chooser';

const modernChrome = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const oldChrome = 'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/100.0.4896.127 Mobile Safari/537.36';

/**
 * Inputs whose `click` was called, in order. `pickFile` clicks before it returns, so a test can
 * read the input here without awaiting anything.
 */
let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  vi.useFakeTimers();
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The spies are undone above, but this property is set by `defineProperty` and would stay,
  // making later picks reject for want of a tap.
  Reflect.deleteProperty(navigator, 'userActivation');
});

function userAgent(text: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(text);
}

/** The owner picks a file in the open chooser. */
function choose(input: HTMLInputElement, files: readonly object[]) {
  // An own property hides the built-in `files` accessor, which takes nothing but a real
  // `FileList`. Plain objects will do, as the chooser reads just `name` and `arrayBuffer`.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const jsonFile = (content: string) => ({ name: 'backup.json', arrayBuffer: async () => new TextEncoder().encode(content).buffer });

describe('BrowserFileChooser', () => {
  it('opens a hidden file input for the extension and gives the chosen file', async () => {
    userAgent(modernChrome);
    const picked = new BrowserFileChooser().pickFile({ extension: 'json' });
    const [input] = opened;
    expect(input).toMatchObject({ type: 'file', accept: '.json,application/json', isConnected: true });
    choose(input, [jsonFile('{}')]);
    // 123 and 125 are the UTF-8 codes of the two braces.
    expect(await picked).toEqual({ name: 'backup.json', bytes: new Uint8Array([123, 125]) });
    expect(input.isConnected).toBe(false);
  });

  it.each([
    ['a cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('gives null on %s', async (_case, close) => {
    userAgent(modernChrome);
    const picked = new BrowserFileChooser().pickFile({ extension: 'json' });
    close(opened[0]);
    expect(await picked).toBeNull();
  });

  it('raises a chosen file that cannot be read', async () => {
    userAgent(modernChrome);
    const picked = new BrowserFileChooser().pickFile({ extension: 'json' });
    // The read fails after the choice was made, so the pick must reject with the wrapped error and
    // not give null as a closed chooser does.
    choose(opened[0], [{ name: 'gone.json', arrayBuffer: () => Promise.reject(new DOMException('File gone', 'NotReadableError')) }]);
    await expect(picked).rejects.toThrow(PickedFileReadError);
  });

  it('takes the page getting its focus back without a choice as closed, where the input sends no cancel', async () => {
    userAgent(oldChrome);
    // A marker that differs from null, since null is itself a result here.
    let result: unknown = 'pending';
    void new BrowserFileChooser().pickFile({ extension: 'json' }).then((value) => (result = value));
    window.dispatchEvent(new Event('focus'));
    // 500 ms is inside the 1000 ms grace period; the 600 ms below bring the total to 1100 and let
    // the timer fire.
    await vi.advanceTimersByTimeAsync(500);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(600);
    expect(result).toBeNull();
  });

  it('still gives a file chosen a moment after the page got its focus back, however slow it is to read', async () => {
    userAgent(oldChrome);
    const picked = new BrowserFileChooser().pickFile({ extension: 'json' });
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(300);
    // Reading takes 3000 ms, three times the grace period, so a timer that ignored the choice
    // would end the pick with null first.
    const slowFile = { name: 'big.json', arrayBuffer: () => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array([91, 93]).buffer), 3000)) };
    choose(opened[0], [slowFile]);
    // Starts a new grace timer while the file is still being read. It fires 1000 ms later and must
    // do nothing, because a file has been chosen.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(await picked).toEqual({ name: 'big.json', bytes: new Uint8Array([91, 93]) });
  });

  it('waits for the cancel event where the browser sends it, whatever the focus does', async () => {
    userAgent(modernChrome);
    let result: unknown = 'pending';
    void new BrowserFileChooser().pickFile({ extension: 'json' }).then((value) => (result = value));
    window.dispatchEvent(new Event('focus'));
    // Ten times the grace period: with this browser no focus listener is added, so no timer can
    // close the pick.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result).toBe('pending');
    choose(opened[0], [jsonFile('{}')]);
    // Moves no time forward but lets the promises of the file read settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toMatchObject({ name: 'backup.json' });
  });

  it('refuses to open without a recent tap', async () => {
    // An earlier tap is not enough: `isActive` decides, whatever `hasBeenActive` says. The
    // property must be configurable so that the cleanup can delete it.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true }, configurable: true });
    await expect(new BrowserFileChooser().pickFile({ extension: 'json' })).rejects.toThrow(FileChooserUnavailableError);
    expect(opened).toEqual([]);
  });
});

// The rows include versions at or just below a limit, such as Chrome 113, Firefox 90 and Safari
// 16.3. The Android web view names both `Version/4.0` and `Chrome/120`, so it passes only because
// Chrome is looked for before Safari. An agent that matches none of the patterns counts as not
// sending the event.
describe('firesFileInputCancel', () => {
  it.each([
    [modernChrome, true],
    [oldChrome, false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/113.0.0.0 Safari/537.36', true],
    ['Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.43 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:90.0) Gecko/20100101 Firefox/90.0', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Safari/605.1.15', false],
    ['Mozilla/5.0 (linux) AppleWebKit/537.36 (KHTML, like Gecko) jsdom/26.1.0', false],
  ])('%s: %s', (agent, fires) => {
    expect(firesFileInputCancel(agent)).toBe(fires);
  });
});
