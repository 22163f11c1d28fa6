/**
 * The configuration asset ".env", shipped with the app's static files: plain
 * KEY=VALUE lines. The app runs without it, so every failure to load it gives
 * an empty configuration and the built-in defaults apply.
 */

export const DEFAULT_DEVELOPER_URL = 'https://kalvoro.app';
export const DEFAULT_WEB_BASE_URL = 'http://127.0.0.1:8080';

export interface AppConfig {
  /** The developer's site, opened outside the app. */
  readonly developerUrl: string;
  /** The base of the documentation and support pages shown in the app. */
  readonly webBaseUrl: string;
}

export type ConfigFetch = (url: string) => Promise<Response>;

const assetUrl = `${import.meta.env.BASE_URL ?? '/'}.env`;

/** Loads and parses the asset; never rejects. */
export async function loadConfigAsset(fetchFn: ConfigFetch = (url) => fetch(url)): Promise<Map<string, string>> {
  try {
    const response = await fetchFn(assetUrl);
    if (!response.ok) return new Map();
    // A static server answers an unknown path with the app's index page, and
    // that must not be read as configuration.
    if (response.headers.get('content-type')?.includes('text/html')) return new Map();
    const text = await response.text();
    if (text.trimStart().startsWith('<')) return new Map();
    return parseConfigAsset(text);
  } catch {
    return new Map();
  }
}

/**
 * The KEY=VALUE pairs of the asset's text. Blank lines, lines starting with "#"
 * and lines without a key are skipped; keys and values are trimmed, and a value
 * wrapped in matching single or double quotes loses them. A later line wins.
 */
export function parseConfigAsset(text: string): Map<string, string> {
  const config = new Map<string, string>();
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals < 0) continue;
    const key = line.slice(0, equals).trim();
    if (key === '') continue;
    config.set(key, unquote(line.slice(equals + 1).trim()));
  }
  return config;
}

function unquote(value: string): string {
  const first = value[0];
  const quoted = value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first);
  return quoted ? value.slice(1, -1) : value;
}

/** The two addresses, each from the asset unless it is missing or blank there. */
export function resolveConfig(config: ReadonlyMap<string, string>): AppConfig {
  return {
    developerUrl: valueOr(config, 'DEVELOPER_URL', DEFAULT_DEVELOPER_URL),
    webBaseUrl: valueOr(config, 'WEB_BASE_URL', DEFAULT_WEB_BASE_URL),
  };
}

function valueOr(config: ReadonlyMap<string, string>, key: string, fallback: string): string {
  const value = config.get(key)?.trim() ?? '';
  return value === '' ? fallback : value;
}
