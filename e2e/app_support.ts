// Steps and probes shared by the browser tests of the app.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

export const onboardingText = "Let's get your shop set up.";

/** Opens the app on a fresh origin and saves a profile; ends on the inventory tab. */
export async function onboard(page: Page, ownerName = 'Ana'): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(onboardingText)).toBeVisible();
  await page.getByLabel('Your name').fill(ownerName);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/inventory$/);
}

export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

/** The title of the page shown (hidden pages are left out of the accessibility tree). */
export function pageTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/**
 * Runs SQL on the app's store file from a blank page of the app's origin,
 * through the built database worker, while the app itself is not loaded (the
 * file can be open in one place at a time).
 */
export async function queryStore(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  const worker = readdirSync(resolve(import.meta.dirname, '..', process.env.E2E_DIST ?? 'dist', 'assets')).find((name) => /^db_worker-.*\.js$/.test(name));
  if (worker === undefined) throw new Error('No database worker in dist/assets: build the app first');
  await page.route('**/store-probe', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await page.goto('/store-probe');
  return page.evaluate(
    async ({ url, sql }) => {
      const db = new Worker(url, { type: 'module' });
      let nextId = 1;
      const ask = (message: object) =>
        new Promise<{ ok: boolean; error?: string; result?: { rows: Record<string, unknown>[] } }>((answer) => {
          const id = nextId++;
          db.addEventListener('message', function reply(event: MessageEvent<{ id: number }>) {
            if (event.data.id !== id) return;
            db.removeEventListener('message', reply);
            answer(event.data as never);
          });
          db.postMessage({ ...message, id });
        });
      try {
        const opened = await ask({ type: 'open', fileName: 'kalvoro_db.sqlite' });
        if (!opened.ok) throw new Error(opened.error);
        const reply = await ask({ type: 'exec', sql, params: [] });
        if (!reply.ok) throw new Error(reply.error);
        await ask({ type: 'close' });
        return reply.result!.rows;
      } finally {
        db.terminate();
      }
    },
    { url: `/assets/${worker}`, sql },
  );
}
