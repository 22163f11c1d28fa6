/*
 * Checks how text is matched to font subsets, from splitting it into runs, through loading the
 * files those runs need, to keeping the loaded bytes. The loading tests read the real font files
 * through small wrappers that record, fail or delay single requests. The caching tests use a
 * counter instead of files.
 */
import { describe, expect, it } from 'vitest';
import { cachingFontLoader, loadReportFonts, reportFontSubsets, textRuns, type FontLoader, type LoadedFontSubset } from './report_fonts';
import { readFontFile } from './testing/report_writers';

/**
 * A misspelt family gives undefined despite the assertion, and the tests using it then fail.
 */
const subsetNamed = (family: string): LoadedFontSubset => reportFontSubsets.find((s) => s.family === family)!;
const latin = subsetNamed('NotoSans-latin');
const latinExt = subsetNamed('NotoSans-latin-ext');
const thai = subsetNamed('NotoSansThai-thai');

const fileName = (asset: URL) => asset.pathname.slice(asset.pathname.lastIndexOf('/') + 1);

/** Reads the real files, remembering which it was asked for and failing for the names in `broken`. */
function recordingLoader(broken: readonly string[] = []) {
  const asked: string[] = [];
  const load: FontLoader = async (asset) => {
    // Noted before the failure is thrown, so a file that cannot be loaded still counts as asked
    // for.
    asked.push(fileName(asset));
    if (broken.includes(fileName(asset))) throw new Error('missing');
    return readFontFile(asset);
  };
  return { asked, load };
}

describe('textRuns', () => {
  // Each row holds a name, the text, the loaded subsets in fallback order, and the expected runs
  // as text and family. A replaced character stays in a Helvetica run even where Latin has a "?",
  // because the family is chosen from the original character: "₱5" with Latin alone gives "?" in
  // Helvetica, then "5" in Noto Sans.
  it.each([
    ['plain Latin text stays one run', 'Total Sales', [latin], [['Total Sales', 'NotoSans-latin']]],
    ['the peso sign comes from the extended Latin subset', '₱1,234.50', [latin, latinExt], [['₱', 'NotoSans-latin-ext'], ['1,234.50', 'NotoSans-latin']]],
    ['the baht sign falls back to the Thai face', 'Total ฿5', [latin, latinExt, thai], [['Total ', 'NotoSans-latin'], ['฿', 'NotoSansThai-thai'], ['5', 'NotoSans-latin']]],
    ['a Thai name is set in the Thai face', 'ผ้า', [latin, thai], [['ผ้า', 'NotoSansThai-thai']]],
    ['a character no loaded subset has goes to Helvetica', '₱5', [latin], [['?', 'Helvetica'], ['5', 'NotoSans-latin']]],
    ['with no subset at all, Helvetica keeps what it can set', 'Café — €5 ₱ ฿', [], [['Café — €5 ? ?', 'Helvetica']]],
    ['an empty text has no runs', '', [latin], []],
  ])('%s', (_, text, subsets, expected) => {
    expect(textRuns(text, subsets).map((run) => [run.text, run.font])).toEqual(expected);
  });
});

describe('loadReportFonts', () => {
  it('loads only the subsets the text needs, regular and bold, the Thai face once', async () => {
    const { asked, load } = recordingLoader();
    const fonts = await loadReportFonts('Total ₱5 ฿', load);
    expect(fonts.subsets.map((s) => s.family)).toEqual(['NotoSans-latin', 'NotoSans-latin-ext', 'NotoSansThai-thai']);
    // Sorted because the requests run side by side. Three subsets with two faces each would make
    // six requests, but both Thai faces have the same address and share one attempt, which leaves
    // five.
    expect(asked.sort()).toEqual([
      'noto-sans-latin-400-normal.woff',
      'noto-sans-latin-700-normal.woff',
      'noto-sans-latin-ext-400-normal.woff',
      'noto-sans-latin-ext-700-normal.woff',
      'noto-sans-thai-thai-400-normal.woff',
    ]);
    expect(fonts.families['NotoSansThai-thai']).toEqual({ normal: 'NotoSansThai-thai-normal', bold: 'NotoSansThai-thai-bold' });
    expect(fonts.files['NotoSansThai-thai-bold']).toBe(fonts.files['NotoSansThai-thai-normal']);
  });

  it('leaves out a subset whose regular face cannot be loaded and uses Helvetica Bold for a missing bold face', async () => {
    // One file of each pair is missing: extended Latin loses its regular face and Latin its bold
    // one.
    const { load } = recordingLoader(['noto-sans-latin-ext-400-normal.woff', 'noto-sans-latin-700-normal.woff']);
    const fonts = await loadReportFonts('Total ₱5', load);
    expect(fonts.subsets.map((s) => s.family)).toEqual(['NotoSans-latin']);
    expect(fonts.families).toEqual({
      Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold' },
      'NotoSans-latin': { normal: 'NotoSans-latin-normal', bold: 'Helvetica-Bold' },
    });
    // The bold face of extended Latin did load, but it is not kept, since a subset without its
    // regular face is given up before any of its files are stored.
    expect(Object.keys(fonts.files)).toEqual(['NotoSans-latin-normal']);
  });

  it('keeps the fallback order whatever order the files arrive in', async () => {
    let releaseLatin!: () => void;
    const latinHeld = new Promise<void>((resolve) => (releaseLatin = resolve));
    const load: FontLoader = async (asset) => {
      // The "4" limits the delay to the regular Latin face; the bold one and extended Latin do not
      // match this prefix.
      if (fileName(asset).startsWith('noto-sans-latin-4')) await latinHeld;
      return readFontFile(asset);
    };
    const loading = loadReportFonts('a ฿', load);
    setTimeout(releaseLatin, 20);
    // Latin finishes last here, yet comes first, because the list is filtered from the subsets in
    // their declared order and not gathered as loads end.
    expect((await loading).subsets.map((s) => s.family)).toEqual(['NotoSans-latin', 'NotoSansThai-thai']);
  });
});

describe('cachingFontLoader', () => {
  it('reads a file once, and again after a failure', async () => {
    let calls = 0;
    let fail = true;
    const load = cachingFontLoader(async () => {
      calls += 1;
      if (fail) throw new Error('offline');
      // The byte is the number of the call, so a result shows which read it came from.
      return new Uint8Array([calls]);
    });
    const asset = reportFontSubsets[0].regular;
    await expect(load(asset)).rejects.toThrow('offline');
    fail = false;
    // The failed read was call 1 and was removed from the cache, so this one is call 2.
    expect(await load(asset)).toEqual(new Uint8Array([2]));
    // A new URL object with the same address finds the kept bytes, as the cache goes by the
    // address and not by the object.
    expect(await load(new URL(asset.href))).toEqual(new Uint8Array([2]));
    expect(calls).toBe(2);
  });
});
