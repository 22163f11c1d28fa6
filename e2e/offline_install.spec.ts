import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { onboardingText, tab } from './app_support';
import { StaticServer } from './static_server';

// These tests run the app against servers of their own (ports 5153 and up),
// so that they can take the network away or hand the app a new version.
test.use({ serviceWorkers: 'allow' });

const repository = resolve(import.meta.dirname, '..');
const dist = resolve(repository, process.env.E2E_DIST ?? 'dist');
const firstPort = 5153;

/** Every file of a built folder, as paths relative to it. */
function builtFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

/** The service worker script and its runtime: the browser keeps these itself, outside the precache. */
const workerFiles = (file: string) => file === 'sw.js' || /^workbox-[\w-]+\.js$/.test(file);

/** Waits until the app's service worker has precached everything and controls a page loaded after it. */
async function installOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The files in the precache, as paths relative to the site. */
async function precachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) files.push(new URL(request.url).pathname.slice(1));
    }
    return files.sort();
  });
}

async function goOffline(context: BrowserContext, server: StaticServer): Promise<void> {
  await server.stop();
  await context.setOffline(true);
}

/** Whether every face the page has asked for has loaded. */
async function fontsOfPage(page: Page): Promise<{ loaded: string[]; failed: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts];
    return {
      loaded: [...new Set(faces.filter((face) => face.status === 'loaded').map((face) => face.family.replaceAll('"', '')))].sort(),
      failed: faces.filter((face) => face.status === 'error').map((face) => face.family),
    };
  });
}

/** Opens the app from the server and saves a profile; ends on the inventory tab. */
async function onboardAt(page: Page, server: StaticServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await expect(page.getByText(onboardingText)).toBeVisible();
  await page.getByLabel('Your name').fill('Ana');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/inventory$/);
}

async function pick(page: Page, field: string, name: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  await page.getByRole('textbox', { name: 'Search…' }).fill(name);
  await page.getByTestId('draggable-sheet').getByRole('button', { name, exact: true }).click();
}

async function addPiece(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await pick(page, 'Brand', 'Nike');
  await pick(page, 'Type', 'Jacket');
  await page.getByLabel('Purchase amount (each)').fill('120');
  await page.getByLabel('Selling price (each)').fill('450');
  await page.getByRole('button', { name: 'ADD TO INVENTORY' }).click();
  await expect(page).toHaveURL(/\/inventory$/);
}

const piece = (page: Page, name: string) => page.getByTestId('inventory-tiles').getByRole('button', { name: new RegExp(name) });

test.describe('installed app', () => {
  test('after one visit the app starts, draws its faces and icons, and keeps a new piece with the network off', async ({ context, page }) => {
    const server = new StaticServer(dist, firstPort);
    await server.start();
    try {
      await onboardAt(page, server);
      await installOfflineCopy(page);
      // Every built file is precached, whatever new chunk or font a change brings.
      expect(await precachedFiles(page)).toEqual(builtFiles(dist).filter((file) => !workerFiles(file)));
    } finally {
      await goOffline(context, server);
    }
    // One window at a time holds the store.
    await page.close();

    for (const start of ['/', '/settings/backup']) {
      const offline = await context.newPage();
      await offline.goto(`${server.url}${start}`);
      await expect(offline).toHaveURL(/\/inventory$/);
      await expect(tab(offline, 'INVENTORY')).toBeVisible();
      await offline.close();
    }

    const offline = await context.newPage();
    await offline.goto(`${server.url}/`);
    await addPiece(offline, 'Linen Shirt');
    await expect(piece(offline, 'Linen Shirt')).toBeVisible();
    const fonts = await fontsOfPage(offline);
    expect(fonts.failed).toEqual([]);
    for (const family of ['Anton', 'Bebas Neue', 'Phosphor', 'Space Grotesk']) expect(fonts.loaded).toContain(family);
    // The tab bar's icons are drawn in the icon font, not in a fallback face.
    expect(await offline.evaluate(() => document.fonts.check('24px Phosphor', '\ue470'))).toBe(true);
    await offline.close();

    const again = await context.newPage();
    await again.goto(`${server.url}/`);
    await expect(piece(again, 'Linen Shirt')).toBeVisible();
  });

  test('an update installs under an open session without touching it, and the next start runs it with the store as it was', async ({ context, page }) => {
    test.setTimeout(180_000);
    const next = `${dist}-next`;
    execFileSync('npx', ['vite', 'build', '--config', 'e2e/next_version/vite.config.ts', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: repository,
      stdio: 'pipe',
    });
    const server = new StaticServer(dist, firstPort + 1);
    await server.start();
    try {
      await onboardAt(page, server);
      await installOfflineCopy(page);
      await addPiece(page, 'Wool Coat');
      const session = await page.evaluate(() => {
        (window as unknown as { session: string }).session = 'open';
        return performance.timeOrigin;
      });

      server.serve(next);
      const update = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker === null) return 'no update found';
        // Installed means every file of the new version is in the precache.
        await new Promise<void>((installed) => {
          const check = () => (worker.state === 'installing' ? setTimeout(check, 100) : installed());
          check();
        });
        return worker === registration.waiting ? 'waiting' : worker.state;
      });
      expect(update).toBe('waiting');
      await goOffline(context, server);

      // The open page was neither reloaded nor handed to the new version, and
      // every one of its own files can still be had.
      expect(await page.evaluate(() => [(window as unknown as { session?: string }).session, performance.timeOrigin])).toEqual(['open', session]);
      expect(await page.locator('meta[name="app-build"]').count()).toBe(0);
      const ownFiles = builtFiles(dist).filter((file) => !workerFiles(file));
      const missing = await page.evaluate(
        async (files) => (await Promise.all(files.map(async (file) => ((await fetch(`/${file}`)).ok ? null : file)))).filter(Boolean),
        ownFiles,
      );
      expect(missing).toEqual([]);
      await tab(page, 'SOLD').click();
      await tab(page, 'INVENTORY').click();
      await expect(piece(page, 'Wool Coat')).toBeVisible();

      // The next start, once the open window has closed: the new version, still offline.
      const watcher = await context.newPage();
      const versions = await context.newCDPSession(watcher);
      const activated = new Promise<void>((done) => {
        let newest = -1;
        versions.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
          for (const version of updated) newest = Math.max(newest, Number(version.versionId));
          if (updated.some((version) => Number(version.versionId) === newest && version.status === 'activated')) done();
        });
      });
      await versions.send('ServiceWorker.enable');
      await page.close();
      await activated;
      await watcher.goto(`${server.url}/`);
      await expect(watcher.locator('meta[name="app-build"]')).toHaveAttribute('content', 'next');
      await expect(piece(watcher, 'Wool Coat')).toBeVisible();
    } finally {
      await server.stop();
    }
  });

  test('the browser finds nothing in the way of installing the app, and its icons have their declared sizes', async ({ page }) => {
    const server = new StaticServer(dist, firstPort + 2);
    await server.start();
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    try {
      await page.goto(`${server.url}/`);
      await expect(page.getByText(onboardingText)).toBeVisible();
      // Nothing the page asks for is missing.
      expect(failed).toEqual([]);
      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // The one the test browser brings itself: its contexts are incognito ones.
      expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

      const manifest = (await (await page.request.get(`${server.url}/manifest.webmanifest`)).json()) as {
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({ start_url: '/', scope: '/', display: 'standalone', short_name: 'QUINTARO' });
      const icons = manifest.icons;
      expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      // The headless browser asks for no favicon itself: the page must name one that loads.
      const favicon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => ({ src: link.href, sizes: link.sizes.value }));
      for (const icon of [...icons, favicon]) {
        const size = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        expect(size).toBe(icon.sizes);
      }
    } finally {
      await server.stop();
    }
  });
});
