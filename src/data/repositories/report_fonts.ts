/**
 * The faces of the exported PDF: Noto Sans (regular and bold) for the text,
 * Noto Sans Thai for what Noto Sans lacks (the baht sign, Thai names), and
 * the PDF's own Helvetica for any face that cannot be loaded.
 *
 * The faces ship with the app as the per-script subsets of the font
 * packages, so an export works offline. A PDF font is one file, so the
 * writer gets every subset as a family of its own, and each text is split
 * into runs that name the first family whose subset covers its characters
 * (the same ranges the browser uses to pick a subset for the screen).
 */

/** First and last code point of a covered range. */
type CodeRange = readonly [number, number];

export interface ReportFontSubset {
  /** The writer's family name for the subset. */
  readonly family: string;
  readonly regular: URL;
  readonly bold: URL;
  readonly ranges: readonly CodeRange[];
}

/** A subset whose files were loaded: the writer can use its family. */
export interface LoadedFontSubset {
  readonly family: string;
  readonly ranges: readonly CodeRange[];
}

/** The faces of one family: each is the key of a loaded file, or the name of a standard PDF face. */
export interface FontFamilyFaces {
  readonly normal: string;
  readonly bold: string;
}

export interface ReportFonts {
  /** The usable subsets, in fallback order. */
  readonly subsets: readonly LoadedFontSubset[];
  readonly families: Readonly<Record<string, FontFamilyFaces>>;
  readonly files: Readonly<Record<string, Uint8Array>>;
}

/** Reads the bytes of a bundled font file. */
export type FontLoader = (asset: URL) => Promise<Uint8Array>;

/** The family of the PDF's built-in Helvetica, which takes every character no loaded subset covers. */
export const standardFamily = 'Helvetica';
const standardFaces: FontFamilyFaces = Object.freeze({ normal: 'Helvetica', bold: 'Helvetica-Bold' });

/** Code points from a CSS unicode-range list ("U+0000-00FF,U+0131"). */
function codeRanges(list: string): CodeRange[] {
  return list.split(',').map((part) => {
    const [first, last = first] = part.replace('U+', '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)] as const;
  });
}

function subset(family: string, regular: URL, bold: URL, ranges: string): ReportFontSubset {
  return Object.freeze({ family, regular, bold, ranges: Object.freeze(codeRanges(ranges)) });
}

// Literal paths, so that the bundler finds each file and ships it as an asset.
// WOFF rather than WOFF2: the PDF writer's font library cuts some WOFF2 files
// into broken subsets. The ranges are those of the packages' own style sheets.
export const reportFontSubsets: readonly ReportFontSubset[] = Object.freeze([
  subset(
    'NotoSans-latin',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff', import.meta.url),
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  ),
  subset(
    'NotoSans-latin-ext',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff', import.meta.url),
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  ),
  subset(
    'NotoSans-vietnamese',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-vietnamese-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-vietnamese-700-normal.woff', import.meta.url),
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  ),
  subset(
    'NotoSans-greek',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff', import.meta.url),
    'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF',
  ),
  subset(
    'NotoSans-greek-ext',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-greek-ext-700-normal.woff', import.meta.url),
    'U+1F00-1FFF',
  ),
  subset(
    'NotoSans-cyrillic',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff', import.meta.url),
    'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  ),
  subset(
    'NotoSans-cyrillic-ext',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-normal.woff', import.meta.url),
    'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  ),
  subset(
    'NotoSans-devanagari',
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-devanagari-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans/files/noto-sans-devanagari-700-normal.woff', import.meta.url),
    'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09',
  ),
  // The fallback face comes in its regular weight only.
  subset(
    'NotoSansThai-thai',
    new URL('../../../node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff', import.meta.url),
    new URL('../../../node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff', import.meta.url),
    'U+02D7,U+0303,U+0331,U+0E01-0E5B,U+200C-200D,U+25CC',
  ),
]);

function covers(ranges: readonly CodeRange[], codePoint: number): boolean {
  return ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** The family that sets a character: the first subset covering it, else Helvetica. */
export function familyFor(codePoint: number, subsets: readonly LoadedFontSubset[]): string {
  return subsets.find((s) => covers(s.ranges, codePoint))?.family ?? standardFamily;
}

export interface TextRun {
  readonly text: string;
  readonly font: string;
}

// What Helvetica can set: the PDF's standard encoding of its built-in faces.
const winAnsiExtras = new Set([...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'].map((c) => c.codePointAt(0)!));
const setByHelvetica = (cp: number) => cp < 0x7f || (cp >= 0xa0 && cp <= 0xff) || winAnsiExtras.has(cp);

/**
 * The text cut into runs of one family each, in order. Characters that even
 * Helvetica lacks become "?": written as they are, they would garble the
 * whole run.
 */
export function textRuns(text: string, subsets: readonly LoadedFontSubset[]): TextRun[] {
  const runs: TextRun[] = [];
  let font: string | null = null;
  let chunk = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    const family = familyFor(codePoint, subsets);
    if (family !== font) {
      if (font !== null) runs.push({ text: chunk, font });
      font = family;
      chunk = '';
    }
    chunk += family !== standardFamily || setByHelvetica(codePoint) ? char : '?';
  }
  if (font !== null) runs.push({ text: chunk, font });
  return runs;
}

/**
 * Loads the subsets that some character of `text` needs. A file that cannot
 * be loaded is left out without a word: its characters then fall to the next
 * subset that covers them, and in the end to Helvetica.
 */
export async function loadReportFonts(
  text: string,
  load: FontLoader,
  subsets: readonly ReportFontSubset[] = reportFontSubsets,
): Promise<ReportFonts> {
  const codePoints = new Set<number>();
  for (const char of text) codePoints.add(char.codePointAt(0)!);
  const needed = subsets.filter((s) => [...codePoints].some((cp) => covers(s.ranges, cp)));

  const files: Record<string, Uint8Array> = {};
  const families: Record<string, FontFamilyFaces> = { [standardFamily]: standardFaces };
  const attempts = new Map<string, Promise<Uint8Array | null>>();
  const tryLoad = (asset: URL) => {
    let attempt = attempts.get(asset.href);
    if (attempt === undefined) {
      attempt = load(asset).catch(() => null);
      attempts.set(asset.href, attempt);
    }
    return attempt;
  };

  await Promise.all(
    needed.map(async (s) => {
      const [regular, bold] = await Promise.all([tryLoad(s.regular), tryLoad(s.bold)]);
      if (regular === null) return;
      files[`${s.family}-normal`] = regular;
      if (bold !== null) files[`${s.family}-bold`] = bold;
      families[s.family] = { normal: `${s.family}-normal`, bold: bold === null ? standardFaces.bold : `${s.family}-bold` };
    }),
  );
  // In fallback order, whatever order the files arrived in.
  const loaded = needed.filter((s) => s.family in families).map(({ family, ranges }) => ({ family, ranges }));
  return { subsets: loaded, families, files };
}

/** Loads the bundled font files over the app's own origin. */
export const fetchFontAsset: FontLoader = async (asset) => {
  const response = await fetch(asset);
  if (!response.ok) throw new Error(`Cannot load the font ${asset.href}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Keeps each font file once it has loaded, so later exports need not read it again; a failure is tried again next time. */
export function cachingFontLoader(load: FontLoader): FontLoader {
  const cache = new Map<string, Promise<Uint8Array>>();
  return (asset) => {
    let bytes = cache.get(asset.href);
    if (bytes === undefined) {
      bytes = load(asset);
      cache.set(asset.href, bytes);
      bytes.catch(() => cache.delete(asset.href));
    }
    return bytes;
  };
}
