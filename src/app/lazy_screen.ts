/**
 * Screens the start does not need, each in a chunk of its own: the splash and
 * the inventory are drawn without waiting for the charts, date pickers, forms
 * and settings to be loaded and evaluated. The service worker keeps every
 * chunk, so they load offline like the rest.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** A screen whose module is loaded when it is first drawn, or by `preloadScreens`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  loaders.push(load);
  return lazy(async () => ({ default: await load() }));
}

/**
 * Loads every lazy screen's module once the browser is idle, so that the
 * first visit of a tab or page does not wait for its chunk. A chunk that
 * fails to load here is tried again when its screen is drawn.
 */
export function preloadScreens(): void {
  const run = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 4000 });
  else setTimeout(run, 0);
}
