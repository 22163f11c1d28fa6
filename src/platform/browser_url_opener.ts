import { parseWebAddress, type UrlOpener } from './url_opener';

/** A new browser tab (the system browser once packaged), cut off from the app's window. */
export class BrowserUrlOpener implements UrlOpener {
  async openExternal(url: string): Promise<boolean> {
    const address = parseWebAddress(url);
    if (address === null) return false;
    // With noopener the browser gives no window back, so whether a popup
    // blocker stopped it cannot be told; the caller does not ask.
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
