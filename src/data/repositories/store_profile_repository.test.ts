/*
 * These tests check how the single store profile is saved, read and watched against an in-memory
 * database opened anew for each test. Saving creates row 1 the first time and updates it
 * afterwards, and reading looks at that row alone. Bad input is refused at two levels: a blank
 * owner name before the database is used, and wrong lengths with an integrity error that leaves
 * the stored row unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../local/app_database';
import { IntegrityError } from '../local/table_schema';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { ArgumentError } from './argument_error';
import { StoreProfileRepository, type SaveProfileArgs } from './store_profile_repository';
import { rowCount } from './testing/store_fixtures';
import { WatchRecorder } from './testing/watch_recorder';

let db: AppDatabase;
let profiles: StoreProfileRepository;

const profile: SaveProfileArgs = { closetEnabled: true, currencyCode: 'PHP', ownerName: 'Ria', storeName: 'Ria Thrift' };

beforeEach(async () => {
  db = await openMemoryDatabase();
  profiles = new StoreProfileRepository(db);
});

afterEach(async () => {
  // One test replaces the clock; without this, later tests would run with its frozen date.
  vi.useRealTimers();
  await db.close();
});

describe('saveProfile', () => {
  it('creates the profile as row 1 with trimmed names, a blank shop name stored as none', async () => {
    expect(await profiles.getProfile()).toBeNull();
    // The lower-case code comes back unchanged below, so saving doesn't normalise its case.
    await profiles.saveProfile({ closetEnabled: false, currencyCode: 'usd', ownerName: '  Ria  ', storeName: '   ' });
    expect(await profiles.getProfile()).toMatchObject({
      id: 1,
      ownerName: 'Ria',
      storeName: null,
      closetEnabled: false,
      currencyCode: 'usd',
    });
  });

  it('updates the one row on a later save, keeping its creation time and stamping the update time', async () => {
    // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00.750Z'));
    await profiles.saveProfile(profile);
    // Creation comes from SQLite's clock; pin it to a known moment so a rewrite of it would show.
    await db.rawQuery('UPDATE store_profile SET created_at = ?1', [Date.UTC(2023, 0, 1) / 1000]);

    // The quarter second is there to be lost: times are stored in whole seconds, so the update
    // time reads back as 09:30:15 exactly.
    vi.setSystemTime(new Date('2024-03-05T09:30:15.250Z'));
    await profiles.saveProfile({ closetEnabled: false, currencyCode: 'EUR', ownerName: 'Ria M.', storeName: ' Ria Vintage ' });

    expect(await rowCount(db, 'store_profile')).toBe(1);
    expect(await profiles.getProfile()).toEqual({
      id: 1,
      ownerName: 'Ria M.',
      storeName: 'Ria Vintage',
      createdAt: new Date(Date.UTC(2023, 0, 1)),
      updatedAt: new Date('2024-03-05T09:30:15Z'),
      closetEnabled: false,
      currencyCode: 'EUR',
    });
  });

  it('stamps a new profile with the current time for both creation and update', async () => {
    // Rounded down to the whole second, because the stored times are. A save at 12.750 s reads
    // back as 12.000 s and would otherwise seem to precede the start of the test.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await profiles.saveProfile(profile);
    const saved = await profiles.getProfile();
    expect(saved!.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved!.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved!.updatedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Tabs and line breaks count as blank too. The spy shows that the refusal comes before the
  // repository even waits for the database to be ready.
  it.each(['', '   ', '\t\n'])('refuses the blank owner name %j before touching the store', async (ownerName) => {
    const ready = vi.spyOn(db, 'whenReady');
    // The promise is kept in a variable so that both expectations look at the same single call.
    const call = profiles.saveProfile({ ...profile, ownerName });
    await expect(call).rejects.toThrow(new ArgumentError('Owner name cannot be empty'));
    await expect(call).rejects.toBeInstanceOf(ArgumentError);
    expect(ready).not.toHaveBeenCalled();
  });

  // Codes of two, four and zero characters are refused, and so is an owner name of 81. Each
  // attempt also changes the shop name, so a partial write would show in the comparison.
  it.each([
    { currencyCode: 'PH' },
    { currencyCode: 'PHPX' },
    { currencyCode: '' },
    { ownerName: 'o'.repeat(81) },
  ])('refuses %j before writing, leaving the stored profile as it was', async (change) => {
    await profiles.saveProfile(profile);
    const before = await profiles.getProfile();
    await expect(profiles.saveProfile({ ...profile, storeName: 'Other', ...change })).rejects.toBeInstanceOf(IntegrityError);
    expect(await profiles.getProfile()).toEqual(before);
  });
});

// A row with another id neither counts as the profile nor gets in the way of saving one: the save
// adds row 1 beside it, which makes two rows.
it('reads only the row with id 1 as the profile', async () => {
  await db.rawQuery("INSERT INTO store_profile (id, owner_name) VALUES (2, 'Stray')");
  expect(await profiles.getProfile()).toBeNull();
  await profiles.saveProfile(profile);
  expect(await profiles.getProfile()).toMatchObject({ id: 1, ownerName: 'Ria' });
  expect(await rowCount(db, 'store_profile')).toBe(2);
});

// Each value is awaited before the next save, so the versions are seen one at a time and in order.
// The first is null because a watcher is told the current state even when no profile exists.
it('watches the profile: none before onboarding, then each saved version', async () => {
  const recorder = new WatchRecorder(profiles.watchProfile());
  expect(await recorder.next()).toBeNull();

  await profiles.saveProfile(profile);
  expect(await recorder.next()).toMatchObject({ ownerName: 'Ria', storeName: 'Ria Thrift', currencyCode: 'PHP' });

  await profiles.saveProfile({ ...profile, currencyCode: 'JPY' });
  expect(await recorder.next()).toMatchObject({ ownerName: 'Ria', currencyCode: 'JPY' });
  recorder.stop();
});
