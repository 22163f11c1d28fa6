/**
 * Test helpers for code that reads the phone's local time. Node picks up a
 * new process.env.TZ at once, so a test can move between zones; dates must
 * then be built after the switch, never in a case table.
 */
import { afterAll, beforeAll } from 'vitest';

/** Runs the tests of the enclosing describe in `zone`, and restores the zone after them. */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => restore(previous));
}

/** Runs `fn` in `zone` and restores the zone afterwards. */
export function inTimeZone<T>(zone: string, fn: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    restore(previous);
  }
}

function restore(previous: string | undefined): void {
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
}

/** A local date-time from "yyyy-MM-dd HH:mm" (or "yyyy-MM-dd" for midnight). */
export function local(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  if (!match) throw new Error(`Bad local date-time in a test: ${text}`);
  const [, y, mo, d, h = '0', mi = '0'] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi));
}

/** The date-time as "yyyy-MM-dd HH:mm" in local time. */
export function localText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
