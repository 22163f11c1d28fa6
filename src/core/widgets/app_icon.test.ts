/*
 * Guards the link between the icon font and the code points written in the sources. One test
 * compares the family name in the app's CSS, the font package's stylesheet and iconFontFamily. The
 * other parses the font's cmap table, collects the literals by walking the source tree, and
 * requires a glyph for each.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { iconFontFamily } from './app_icon';

const require = createRequire(import.meta.url);
const regularDir = dirname(require.resolve('@phosphor-icons/web/regular'));
const sourceRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Every code point the font's cmap maps to a glyph (formats 4 and 12). */
function fontCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    // Table records follow the 12-byte font header, 16 bytes each: the tag first, the table's
    // offset at +8.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  const subtableCount = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtableCount; i++) {
    // Subtable records are 8 bytes with the offset in the last 4, counted from the start of cmap,
    // not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The field holds twice the segment count.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + 2 * s);
        // The start codes come after all the end codes and 2 bytes of padding, hence 16 and not
        // 14.
        const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
        // Format 4 closes with a segment for 0xFFFF that is a terminator, not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        // Both ends of a group are inclusive.
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** The icon code points written in the app's sources (0xe... literals). */
function codePointsInSources(): Map<number, string> {
  const found = new Map<number, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Test files are filtered out above, so the literals in this test do not count as used.
        for (const match of readFileSync(path, 'utf8').matchAll(/\b0x[eE][0-9a-fA-F]{3}\b/g)) {
          // A code point found in several files keeps the last path, which is enough for the
          // failure message.
          found.set(Number(match[0]), path);
        }
      }
    }
  };
  walk(sourceRoot);
  return found;
}

describe('the icon font', () => {
  it("is declared from the regular style's file under the family name AppIcon draws in", () => {
    const css = readFileSync(join(sourceRoot, 'core', 'theme', 'icon_font.css'), 'utf8');
    const face = /@font-face\s*{([^}]*)}/.exec(css)?.[1] ?? '';
    expect(/font-family:\s*'([^']+)'/.exec(face)?.[1]).toBe(iconFontFamily);
    expect(face).toContain("url('@phosphor-icons/web/regular/Phosphor.woff2')");
    // The package's own stylesheet names the family the same way.
    expect(readFileSync(join(regularDir, 'style.css'), 'utf8')).toContain(`font-family: "${iconFontFamily}"`);
  });

  it('has a glyph for every icon code point the app uses', () => {
    // The ttf carries the same glyph table as the woff2 we ship, uncompressed.
    const glyphs = fontCodePoints(readFileSync(join(regularDir, 'Phosphor.ttf')));
    const used = codePointsInSources();
    // If the walk found nothing, the list of missing glyphs would be empty and the test would pass
    // without checking anything.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([point]) => !glyphs.has(point)).map(([point, file]) => `${point.toString(16)} in ${file}`);
    expect(missing).toEqual([]);
    // The two the design names outright.
    expect(glyphs.has(0xe3d4) && glyphs.has(0xe30c)).toBe(true);
  });
});
