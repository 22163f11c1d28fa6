/*
 * Checks which addresses reach `window.open`, which is stubbed so that no tab opens, and that a
 * refused one gives false without calling it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener } from './browser_url_opener';

describe('BrowserUrlOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['https://kalvoro.app', 'http://127.0.0.1:8080//docs'])('opens %s in a new tab cut off from the app', async (url) => {
    // Null is also what browsers return with noopener, so it must not count as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlOpener().openExternal(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(document.cookie)', 'file:///sdcard/backup.json', 'intent://scan#Intent;end', 'data:text/html,hi', 'mailto:a@b.c', '/docs', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await new BrowserUrlOpener().openExternal(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
