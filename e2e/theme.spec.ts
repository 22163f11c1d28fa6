/*
 * Checks that the onboarding page is drawn in the right palette for each pairing of stored theme
 * mode and phone scheme, and that it changes along with the phone while open. The tests set the
 * scheme, and the stored mode if there is one, before loading the page, then hand the expected
 * palette's name to expectPalette. That function compares computed colours and the browser bar's
 * tags with the table of palettes.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboardingText } from './app_support';

const palettes = {
  dark: { background: 'rgb(10, 10, 10)', accent: 'rgb(198, 255, 0)', inkMuted: 'rgb(168, 168, 160)', wordmarkAccent: 'rgb(198, 255, 0)', browserBar: '#0A0A0A' },
  light: { background: 'rgb(242, 240, 232)', accent: 'rgb(68, 89, 0)', inkMuted: 'rgb(86, 80, 63)', wordmarkAccent: 'rgb(85, 145, 10)', browserBar: '#F2F0E8' },
};

/** Checks the onboarding page against one palette: page, primary button, muted text, wordmark and browser bar. */
async function expectPalette(page: Page, brightness: keyof typeof palettes): Promise<void> {
  // The browserBar values repeat the background in hex, #0A0A0A being rgb(10, 10, 10), because the
  // tags are read as written while the CSS checks see computed colours.
  const palette = palettes[brightness];
  await expect(page.locator('body')).toHaveCSS('background-color', palette.background);
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toHaveCSS('background-color', palette.accent);
  await expect(page.getByText(onboardingText)).toHaveCSS('color', palette.inkMuted);
  await expect(page.getByTestId('wordmark-square')).toHaveCSS('background-color', palette.wordmarkAccent);
  // The browser's bar follows the palette drawn, whichever of the page's colour tags the phone's scheme picks.
  const barColours = () => page.locator('meta[name="theme-color"]').evaluateAll((tags: HTMLMetaElement[]) => tags.map((tag) => tag.content));
  // Expects exactly two tags, both carrying the drawn palette's colour. Reading them is a plain
  // evaluate that does not retry, so the poll gives the app time to update them after a switch.
  await expect.poll(barColours).toEqual([palette.browserBar, palette.browserBar]);
}

/**
 * The first two rows set the stored mode against the phone, so following the wrong one fails. The
 * const assertion keeps the literal types that emulateMedia and expectPalette ask for.
 */
const cases = [
  { stored: 'light', phone: 'dark', shown: 'light' },
  { stored: 'dark', phone: 'light', shown: 'dark' },
  { stored: 'system', phone: 'dark', shown: 'dark' },
  { stored: null, phone: 'light', shown: 'light' },
] as const;

for (const { stored, phone, shown } of cases) {
  test(`theme mode ${stored ?? 'not stored'} on a ${phone} phone draws the ${shown} palette`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: phone });
    // Runs before the page's own scripts, so the app finds the mode on its first read; it must be
    // registered before goto. The mode is passed as an argument because the function runs in the
    // page and cannot see this file's variables.
    if (stored !== null) await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), stored);
    await page.goto('/');
    await expect(page.getByText(onboardingText)).toBeVisible();
    await expectPalette(page, shown);
  });
}

test('in system mode the app follows the phone switching between light and dark while it runs', async ({ page }) => {
  // Nothing is stored here, so the app runs in the mode it takes by default.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.getByText(onboardingText)).toBeVisible();
  await expectPalette(page, 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectPalette(page, 'dark');
  // Switching back without a reload shows that the app keeps listening after the first change.
  await page.emulateMedia({ colorScheme: 'light' });
  await expectPalette(page, 'light');
});
