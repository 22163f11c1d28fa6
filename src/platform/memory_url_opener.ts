import { parseWebAddress, type UrlOpener } from './url_opener';

/** A URL opener for tests: remembers every address it opened, as given, and refuses what the browser one refuses. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    if (parseWebAddress(url) === null) return false;
    this.opened.push(url);
    return true;
  }
}
