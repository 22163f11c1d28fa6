/**
 * Opens a web address outside the app, in the platform's browser. Only web
 * addresses are handed on: anything else (javascript:, file:, intent: ...)
 * could run code or reach into the device, and is refused.
 */
export interface UrlOpener {
  /** False when the address was refused; true once it was handed to the browser. */
  openExternal(url: string): Promise<boolean>;
}

/** The address parsed, when it is an absolute http or https address; null otherwise. */
export function parseWebAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}
