// Renders the app's PNG icons and favicon from their SVG sources in icons/,
// in the Chromium the browser tests use, with the wordmark's face (Anton) from
// its @fontsource package. Run it after editing a source:
//   node scripts/render_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const anton = readFileSync(resolve(root, 'node_modules/@fontsource/anton/files/anton-latin-400-normal.woff2')).toString('base64');

const outputs = [
  { source: 'icons/app_icon.svg', target: 'public/icons/icon-192.png', size: 192 },
  { source: 'icons/app_icon.svg', target: 'public/icons/icon-512.png', size: 512 },
  { source: 'icons/app_icon_maskable.svg', target: 'public/icons/icon-maskable-512.png', size: 512 },
  { source: 'icons/app_icon.svg', target: 'public/favicon.png', size: 48 },
];

const executablePath = findChromium();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
try {
  const page = await browser.newPage();
  for (const { source, target, size } of outputs) {
    const svg = readFileSync(resolve(root, source), 'utf8').replace(/ width="\d+" height="\d+"/, ` width="${size}" height="${size}"`);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><style>@font-face{font-family:Anton;src:url(data:font/woff2;base64,${anton}) format('woff2')}` +
        `html,body{margin:0}svg{display:block}</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.load('280px Anton'));
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(resolve(root, target), await page.locator('svg').screenshot({ type: 'png' }));
    console.log(`${target} (${size} × ${size})`);
  }
} finally {
  await browser.close();
}
