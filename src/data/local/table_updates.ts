/**
 * Table-change reports and the watched queries that follow them. Every write
 * reports the table it touched; a transaction's reports are held until it
 * commits (dropped on rollback) and then go out together, so a watched query
 * runs again once per committed transaction.
 */
import type { ChangeKind } from './query_node_inspector';

export interface TableUpdate {
  readonly table: string;
  /** Absent when the writer could not say. */
  readonly kind?: ChangeKind;
}

/**
 * Completes reports before they reach the watchers: a delete of items (or an
 * items change of unknown kind) also removed photo rows through the cascading
 * key, so it counts as a delete on item_images too.
 */
export function completeUpdates(updates: Iterable<TableUpdate>): TableUpdate[] {
  const out = new Map<string, TableUpdate>();
  const add = (u: TableUpdate) => out.set(`${u.table}|${u.kind ?? ''}`, u);
  for (const u of updates) {
    add(u);
    if (u.table === 'items' && (u.kind === 'delete' || u.kind === undefined)) add({ table: 'item_images', kind: 'delete' });
  }
  return [...out.values()];
}

export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export type Unsubscribe = () => void;

/** A stream of query results: a first one on subscribe, then one per relevant change. */
export interface Watchable<T> {
  subscribe(observer: Observer<T>): Unsubscribe;
}

/** The first result of a watched query; the watch is then dropped. A first run that fails rejects. */
export function firstValue<T>(watchable: Watchable<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stop: Unsubscribe | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      // The first result may arrive before subscribe has even returned.
      stop?.();
    };
    stop = watchable.subscribe({ next: (value) => settle(() => resolve(value)), error: (error) => settle(() => reject(error)) });
    if (settled) stop();
  });
}

type Listener = (tables: ReadonlySet<string>) => void;

export class TableUpdateHub {
  private readonly listeners = new Set<Listener>();

  /** Hands completed reports to every watcher. */
  notify(updates: Iterable<TableUpdate>): void {
    const completed = completeUpdates(updates);
    if (completed.length === 0) return;
    const tables = new Set(completed.map((u) => u.table));
    for (const listener of [...this.listeners]) listener(tables);
  }

  listen(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs `query` now and again after every report naming one of `tables`.
   * Reports that arrive while a run is under way fold into one more run after
   * it. A failed run is delivered as an error and the watch lives on.
   */
  watch<T>(tables: readonly string[], query: () => Promise<T>): Watchable<T> {
    return {
      subscribe: (observer) => {
        let active = true;
        let running = false;
        let again = false;
        const run = async () => {
          if (running) {
            again = true;
            return;
          }
          running = true;
          do {
            again = false;
            try {
              const value = await query();
              if (active && !again) observer.next(value);
            } catch (error) {
              if (active && !again) observer.error(error);
            }
          } while (again && active);
          running = false;
        };
        const watched = new Set(tables);
        const stop = this.listen((changed) => {
          for (const t of changed) {
            if (watched.has(t)) {
              void run();
              return;
            }
          }
        });
        void run();
        return () => {
          active = false;
          stop();
        };
      },
    };
  }
}
