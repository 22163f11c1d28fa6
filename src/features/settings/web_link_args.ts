/** The page the in-app web page shows: the route "/settings/web" carries it as its extra. */
export interface WebLinkArgs {
  /** Shown upper-cased in the app bar. */
  readonly title: string;
  readonly url: string;
}

export function isWebLinkArgs(value: unknown): value is WebLinkArgs {
  if (typeof value !== 'object' || value === null) return false;
  const { title, url } = value as { title?: unknown; url?: unknown };
  return typeof title === 'string' && typeof url === 'string';
}
