/*
 * Exercises the provider kinds on bare Jotai stores, without the app's services. The retry tests
 * run on fake timers, so backoff that adds up to 38.2 seconds passes at once; the others use real
 * timers and drain promise callbacks with `flush`. Most tests subscribe first, because a mounted
 * provider recomputes by itself and unsubscribing is what triggers release.
 */
import { createStore, atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TableUpdateHub } from '../local/table_updates';
import { AsyncValue, oneShotFamily, oneShotProvider, retryDelay, streamProvider, watchFuture } from './provider_kit';

/**
 * Lets chained promise callbacks run without any timer. Ten turns are enough for the short chains
 * here; a longer chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the default retry policy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives ten delays from 200 ms doubling to at most 6,400 ms', () => {
    // Index 5 gives 200 * 2^5 = 6400, where the cap starts to hold; index 10 reaches `MAX_RETRIES`
    // and gives null, which ends the retries.
    expect(Array.from({ length: 11 }, (_, i) => retryDelay(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400, null,
    ]);
  });

  it('runs a provider that always fails 11 times, at the policy delays', async () => {
    const runs: number[] = [];
    const start = Date.now();
    const failing = oneShotProvider(async () => {
      runs.push(Date.now() - start);
      throw new Error('disk unavailable');
    });
    const store = createStore();
    store.sub(failing, () => {});
    await vi.runAllTimersAsync();
    // Start times are running sums of the delays: 200, then 200 + 400 = 600, then 600 + 800 =
    // 1400, up to 31800 + 6400 = 38200. The first run plus ten retries makes eleven.
    expect(runs).toEqual([0, 200, 600, 1400, 3000, 6200, 12600, 19000, 25400, 31800, 38200]);
    const state = store.get(failing);
    expect(state.status).toBe('error');
  });

  it('does not retry a programming error, nor a failure passed on from another provider', async () => {
    let programmingRuns = 0;
    const buggy = oneShotProvider(async () => {
      programmingRuns++;
      throw new TypeError('x is undefined');
    });
    let upstreamRuns = 0;
    const upstream = oneShotProvider(async () => {
      upstreamRuns++;
      throw new TypeError('bad upstream');
    });
    let downstreamRuns = 0;
    // `watchFuture` rejects with the very error object that ended the upstream run, so both
    // providers face the same TypeError and neither repeats its work.
    const downstream = oneShotProvider(async (get) => {
      downstreamRuns++;
      return watchFuture(get, upstream);
    });
    const store = createStore();
    store.sub(buggy, () => {});
    store.sub(downstream, () => {});
    await vi.runAllTimersAsync();
    expect(programmingRuns).toBe(1);
    expect(upstreamRuns).toBe(1);
    expect(downstreamRuns).toBe(1);
    expect(store.get(downstream).status).toBe('error');
  });

  it('recovers when a retry succeeds', async () => {
    let runs = 0;
    const flaky = oneShotProvider(async () => {
      runs++;
      // Runs 1 and 2 fail, waiting 200 and 400 ms, and run 3 succeeds at 600 ms. The provider
      // stays loading in between, because the retries happen inside one promise.
      if (runs < 3) throw new Error('busy');
      return 'ok';
    });
    const store = createStore();
    store.sub(flaky, () => {});
    await vi.runAllTimersAsync();
    expect(store.get(flaky)).toEqual(AsyncValue.data('ok'));
    expect(runs).toBe(3);
  });
});

describe('one-shot providers and families', () => {
  it('keeps the last value while computing again, and computes anew after release', async () => {
    const source = atom(1);
    let runs = 0;
    const doubled = oneShotProvider(async (get) => {
      runs++;
      return get(source) * 2;
    });
    const store = createStore();
    const stop = store.sub(doubled, () => {});
    await flush();
    expect(store.get(doubled)).toEqual(AsyncValue.data(2));
    store.set(source, 5);
    // The old result stays readable during the new run, which lets a screen keep showing 2 until
    // 10 arrives.
    expect(store.get(doubled)).toEqual({ status: 'loading', value: 2 });
    await flush();
    expect(store.get(doubled)).toEqual(AsyncValue.data(10));
    expect(runs).toBe(2);
    // Dropping the last watcher bumps the release count that the computation reads, so the next
    // subscription runs it again although `source` is unchanged.
    stop();
    store.sub(doubled, () => {});
    await flush();
    expect(runs).toBe(3);
  });

  it('makes one member per argument value and forgets it when unwatched', async () => {
    const seen: string[] = [];
    const family = oneShotFamily(async (_get, arg: { range: string }) => {
      seen.push(arg.range);
      return arg.range.length;
    });
    const store = createStore();
    // Two separate object literals give one member, because arguments are compared by their JSON
    // text rather than by identity.
    expect(family({ range: 'week' })).toBe(family({ range: 'week' }));
    const stopWeek = store.sub(family({ range: 'week' }), () => {});
    const stopMonth = store.sub(family({ range: 'month' }), () => {});
    await flush();
    expect(seen).toEqual(['week', 'month']);
    const week = family({ range: 'week' });
    stopWeek();
    // Unsubscribing removed the week member, so an equal argument now makes a new one. The month
    // member is still watched and does not run again.
    expect(family({ range: 'week' })).not.toBe(week);
    store.sub(family({ range: 'week' }), () => {});
    await flush();
    expect(seen).toEqual(['week', 'month', 'week']);
    stopMonth();
  });
});

describe('stream providers', () => {
  it('holds the latest event of a watched query, errors included', async () => {
    const hub = new TableUpdateHub();
    let value = 0;
    const counter = streamProvider(() =>
      hub.watch(['items'], async () => {
        // Read 1 gives 1, read 2 throws and read 3 gives 3, so the error falls between two good
        // events.
        value++;
        if (value === 2) throw new Error('read failed');
        return value;
      }),
    );
    const store = createStore();
    const values: AsyncValue<number>[] = [];
    store.sub(counter, () => values.push(store.get(counter)));
    // Still loading here, as the subscription to the query starts in a microtask after the first
    // use.
    expect(store.get(counter).status).toBe('loading');
    await flush();
    expect(store.get(counter)).toEqual(AsyncValue.data(1));
    hub.notify([{ table: 'items', kind: 'update' }]);
    await flush();
    // The failed read keeps the last good value beside the error, and the subscription survives
    // it, as the next notification shows.
    expect(store.get(counter)).toEqual({ status: 'error', error: new Error('read failed'), value: 1 });
    hub.notify([{ table: 'items', kind: 'update' }]);
    await flush();
    expect(store.get(counter)).toEqual(AsyncValue.data(3));
  });
});

describe('controller providers', () => {
  it('show a first value that loaded before anything subscribed', async () => {
    const { AsyncController, controllerProvider } = await import('./provider_kit');
    class Counter extends AsyncController<number> {
      protected build() {
        return Promise.resolve(7);
      }
    }
    const counter = controllerProvider(() => new Counter());
    const store = createStore();
    // This read starts the load with no listener attached, so its completion bumps no version
    // atom. Subscribing must make the provider look at the controller again, or it would stay on
    // loading.
    expect(store.get(counter).status).toBe('loading');
    await flush();
    const seen: unknown[] = [];
    store.sub(counter, () => seen.push(store.get(counter)));
    expect(store.get(counter)).toEqual(AsyncValue.data(7));
  });
});
