/**
 * The provider kinds the app's data graph is made of, as a thin layer on
 * Jotai atoms (one Jotai store is the container):
 *
 * - value: a derived atom, computed on first use and kept; computed again
 *   only when something it watches changes;
 * - stream: listens to a watched query for the life of the container and
 *   holds its latest event as an `AsyncValue`;
 * - one-shot: runs an async computation and holds its result as an
 *   `AsyncValue`; once nothing watches it, it is released and the next watch
 *   computes anew;
 * - one-shot family: a one-shot per argument, compared by value;
 * - controller: an object whose `build` gives the first value and whose
 *   methods set new ones.
 *
 * Failed one-shot computations are retried by the container's one default
 * policy; see `retryDelay`.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Watchable } from '../local/table_updates';

type Store = Parameters<NonNullable<Atom<unknown>['INTERNAL_onInit']>>[0];

// ---------------------------------------------------------------------------
// Asynchronous values.

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: { value?: T }): AsyncValue<T> {
    return previous && 'value' in previous ? { status: 'loading', value: previous.value } : { status: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: { value?: T }): AsyncValue<T> {
    return previous && 'value' in previous
      ? { status: 'error', error, value: previous.value }
      : { status: 'error', error };
  },
  hasValue<T>(v: AsyncValue<T>): v is AsyncValue<T> & { value: T } {
    return 'value' in v;
  },
};

// ---------------------------------------------------------------------------
// The default retry policy.

export const MAX_RETRIES = 10;

/** Delay before retry number `retry` (0-based): 200 ms, doubling, at most 6,400 ms. */
export function retryDelay(retry: number): number | null {
  if (retry >= MAX_RETRIES) return null;
  return Math.min(200 * 2 ** retry, 6400);
}

// Errors that a provider ended with; another provider that fails with one of
// them only passes it on, and is not retried for it.
const providerFailures = new WeakSet<object>();

/**
 * Programming errors are not retried: they will not go away by themselves.
 * Database, file and format errors (plain `Error`s) are.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    (typeof error === 'object' && error !== null && (error as { programmingError?: boolean }).programmingError === true)
  );
}

function shouldRetry(error: unknown): boolean {
  if (isProgrammingError(error)) return false;
  return !(typeof error === 'object' && error !== null && providerFailures.has(error));
}

function markFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) providerFailures.add(error);
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });
}

async function runWithRetry<T>(run: () => Promise<T>, signal: AbortSignal): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await run();
    } catch (error) {
      const delay = retryDelay(retry);
      if (delay === null || !shouldRetry(error) || signal.aborted) {
        markFailure(error);
        throw error;
      }
      await sleep(delay, signal);
    }
  }
}

// ---------------------------------------------------------------------------
// Turning a promise atom into an AsyncValue atom that keeps the last value.

function asyncValueOf<T>(future: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const results = new WeakMap<Promise<T>, { ok: true; value: T } | { ok: false; error: unknown }>();
  const refresh = atom(0);
  const trigger = atom<[() => void]>([() => {}]);
  trigger.INTERNAL_onInit = (store: Store) => {
    store.set(trigger, [() => store.set(refresh, (n) => n + 1)]);
  };
  type Cell = { promise: Promise<T>; state: AsyncValue<T> };
  const cell: Atom<Cell> = atom((get) => {
    get(refresh);
    let previous: Cell | undefined;
    try {
      previous = get(cell);
    } catch {
      // first evaluation: nothing before it
    }
    const promise = get(future);
    if (promise !== previous?.promise && !results.has(promise)) {
      promise.then(
        (value) => {
          results.set(promise, { ok: true, value });
          get(trigger)[0]();
        },
        (error: unknown) => {
          results.set(promise, { ok: false, error });
          get(trigger)[0]();
        },
      );
    }
    const result = results.get(promise);
    const prior = previous?.state;
    if (!result) return { promise, state: AsyncValue.loading(prior) };
    if (result.ok) return { promise, state: AsyncValue.data(result.value) };
    return { promise, state: AsyncValue.error(result.error, prior) };
  });
  return atom((get) => get(cell).state);
}

// ---------------------------------------------------------------------------
// The kinds.

export type ValueProvider<T> = Atom<T>;

/** Computed once on first use; again only when a watched provider changes. */
export function valueProvider<T>(compute: (get: Getter) => T): ValueProvider<T> {
  return atom(compute);
}

export type StreamProvider<T> = Atom<AsyncValue<T>>;

/**
 * Holds the latest event of a watched query. The subscription starts at the
 * first use and is kept for the life of the container.
 */
export function streamProvider<T>(source: (get: Getter) => Watchable<T>): StreamProvider<T> {
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const watchable = atom(source);
  const subscriptions = new WeakMap<Store, { source: Watchable<T>; stop: () => void }>();
  const start = atom(null, (get, set, store: Store) => {
    const current = get(watchable);
    const existing = subscriptions.get(store);
    if (existing?.source === current) return;
    existing?.stop();
    const stop = current.subscribe({
      next: (value) => set(state, AsyncValue.data(value)),
      error: (error) => set(state, (prev) => AsyncValue.error(error, prev)),
    });
    subscriptions.set(store, { source: current, stop });
  });
  const result = atom((get) => {
    // Re-reading the source keeps the subscription on the current watchable
    // should a provider it depends on ever be rebuilt.
    get(watchable);
    return get(state);
  });
  result.INTERNAL_onInit = (store: Store) => {
    // Subscribing needs the store, which a read does not give: start on the
    // next tick of the first use, and again if the source changes.
    queueMicrotask(() => store.set(start, store));
    store.sub(watchable, () => store.set(start, store));
  };
  return result;
}

export interface OneShotProvider<T> extends WritableAtom<AsyncValue<T>, [], void> {
  /** The computation's promise, for providers that await this one. */
  readonly future: Atom<Promise<T>>;
}

/**
 * Runs `compute` and holds its result. Released when nothing watches it: the
 * next watch runs the computation anew.
 */
export function oneShotProvider<T>(compute: (get: Getter, signal: AbortSignal) => Promise<T>): OneShotProvider<T> {
  const releases = atom(0);
  const future = atom(async (get, { signal }) => {
    get(releases);
    return runWithRetry(() => compute(get, signal), signal);
  });
  const value = asyncValueOf(future);
  const provider = atom(
    (get) => get(value),
    (_get, set) => set(releases, (n) => n + 1),
  ) as unknown as OneShotProvider<T> & { onMount?: (setSelf: () => void) => () => void };
  // Counting releases invalidates the cached result once nothing watches it.
  provider.onMount = (release: () => void) => () => release();
  (provider as { future: Atom<Promise<T>> }).future = future;
  return provider;
}

export interface OneShotFamily<A, T> {
  (argument: A): OneShotProvider<T>;
  /** Forgets the member for `argument` (done automatically when unwatched). */
  remove(argument: A): void;
}

/** A one-shot provider per argument; arguments are compared by value (JSON). */
export function oneShotFamily<A, T>(compute: (get: Getter, argument: A, signal: AbortSignal) => Promise<T>): OneShotFamily<A, T> {
  const family = atomFamily(
    (argument: A) => {
      const member = oneShotProvider((get, signal) => compute(get, argument, signal));
      const baseOnMount = (member as { onMount?: (s: () => void) => () => void }).onMount;
      (member as { onMount?: (s: () => void) => () => void }).onMount = (release) => {
        const cleanup = baseOnMount?.(release);
        return () => {
          cleanup?.();
          family.remove(argument);
        };
      };
      return member;
    },
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  const call = ((argument: A) => family(argument)) as OneShotFamily<A, T>;
  call.remove = (argument) => family.remove(argument);
  return call;
}

// ---------------------------------------------------------------------------
// Controllers of stored preferences.

/** A controller whose `build` gives the first value and whose methods set new ones. */
export abstract class AsyncController<T> {
  private current: AsyncValue<T> = AsyncValue.loading<T>();
  private readonly listeners = new Set<() => void>();
  private built = false;

  /** Loads the first value. */
  protected abstract build(): Promise<T>;

  get state(): AsyncValue<T> {
    return this.current;
  }

  /** Sets the state at once; every watcher sees it before anything is saved. */
  protected set state(next: AsyncValue<T>) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The current value, or undefined while there is none. */
  protected get valueOrUndefined(): T | undefined {
    return AsyncValue.hasValue(this.current) ? this.current.value : undefined;
  }

  /** @internal Starts the first load once. */
  ensureBuilt(): void {
    if (this.built) return;
    this.built = true;
    this.build().then(
      (value) => {
        if (this.current.status === 'loading') this.state = AsyncValue.data(value);
      },
      (error: unknown) => {
        if (this.current.status === 'loading') this.state = AsyncValue.error(error);
      },
    );
  }

  /** @internal */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface ControllerProvider<C extends AsyncController<T>, T> extends Atom<AsyncValue<T>> {
  /** The controller object, for calling its methods. */
  readonly controller: Atom<C>;
}

type ControllerValue<C> = C extends AsyncController<infer T> ? T : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any controller: its value type is read back from it below
export function controllerProvider<C extends AsyncController<any>>(
  create: (get: Getter) => C,
): ControllerProvider<C, ControllerValue<C>> {
  const controller = atom(create);
  const version = atom(0);
  const state = atom(
    (get) => {
      get(version);
      const c = get(controller);
      c.ensureBuilt();
      return c.state as AsyncValue<ControllerValue<C>>;
    },
    (get, set) => {
      const stop = get(controller).listen(() => set(version, (n) => n + 1));
      // The first load may have finished before anything listened: read the
      // controller's state again now that changes will be heard.
      set(version, (n) => n + 1);
      return stop;
    },
  ) as unknown as ControllerProvider<C, ControllerValue<C>> & { onMount?: (subscribe: () => () => void) => () => void };
  state.onMount = (subscribe) => subscribe();
  (state as { controller: Atom<C> }).controller = controller;
  return state;
}

/**
 * Awaits another one-shot provider's result inside a computation. Its failure
 * is passed on as it is, and so is not retried here.
 */
export function watchFuture<T>(get: Getter, provider: OneShotProvider<T>): Promise<T> {
  return get(provider.future);
}
