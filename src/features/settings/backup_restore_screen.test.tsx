/*
 * Checks the backup and restore screen against an in-memory store, with fakes in place of the
 * system's share sheet and file chooser. Tests press the buttons and judge by the snack bar text,
 * the disabled state of the buttons and the rows left in the customers table. The share sheet
 * holds its answer until the test gives one, which keeps a backup running long enough to look at
 * the screen meanwhile. A snack bar still on show is dismissed before the next message is
 * expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryFileChooser } from '../../platform/memory_file_chooser';
import { MemoryShareSheet } from '../../platform/memory_share_sheet';
import type { ShareFileRequest, ShareOutcome } from '../../platform/share_sheet';
import { appDatabaseProvider, customerRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import { BackupRestoreScreen } from './backup_restore_screen';
import { collectingReportedErrors, dialogTitled, noDialog, renderSettingsScreen, settle, tearDownScreen } from './testing/settings_harness';

/** A share sheet that answers only when the test lets it, or fails. */
class HeldShareSheet extends MemoryShareSheet {
  /**
   * Null until the screen first asks to share. It is not cleared after an answer, so a second
   * answer would run the base class's shareFile once more.
   */
  private release: ((outcome: ShareOutcome | Error) => void) | null = null;

  override shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    return new Promise((resolve, reject) => {
      // The base class gets the request only when an outcome arrives, and its own outcome is
      // swapped for the test's. An Error rejects without reaching it, so a failed share leaves
      // nothing in shared.
      this.release = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(super.shareFile(request).then(() => outcome)));
    });
  }

  answer(outcome: ShareOutcome | Error): void {
    // Throws while no share has been requested, as release is still null. Tests lean on this: they
    // retry the call in waitFor until it no longer throws, which is the moment the backup has
    // reached the share sheet.
    this.release!(outcome);
  }
}

async function openScreen() {
  const shareSheet = new HeldShareSheet();
  const fileChooser = new MemoryFileChooser();
  const store = memoryAppStore({ shareSheet, fileChooser });
  await store.get(appDatabaseProvider).whenReady();
  const navigation = renderSettingsScreen(store, <BackupRestoreScreen />);
  return { store, shareSheet, fileChooser, navigation };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

async function customerAliases(store: ReturnType<typeof memoryAppStore>): Promise<string[]> {
  // Reads the table itself, so the result shows what was stored and not what a screen displays.
  const rows = await store.get(appDatabaseProvider).kysely.selectFrom('customers').select('alias').orderBy('alias').execute();
  return rows.map((row) => row.alias);
}

/** Answers the restore question with `answer`. */
async function askRestore(answer: 'RESTORE' | 'CANCEL') {
  fireEvent.click(button('RESTORE FROM BACKUP'));
  const dialog = await dialogTitled('Restore from backup?');
  expect(within(dialog).getByText(/^This replaces/).textContent).toBe(
    "This replaces everything currently in the app — inventory, sales, customers, and profile — with what's in the backup file. This cannot be undone.",
  );
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  await noDialog();
}

describe('BackupRestoreScreen', () => {
  afterEach(tearDownScreen);

  it.each([
    { outcome: 'shared', text: 'Backup ready.' },
    { outcome: 'dismissed', text: 'Backup cancelled.' },
  ] as const)('a backup whose sheet was $outcome reports $text; both buttons wait while it runs', async ({ outcome, text }) => {
    const { shareSheet } = await openScreen();
    fireEvent.click(button('BACKUP NOW'));
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Working' })).toBeTruthy());
    expect(button('BACKUP NOW').disabled).toBe(true);
    expect(button('RESTORE FROM BACKUP').disabled).toBe(true);

    await waitFor(() => expect(() => shareSheet.answer(outcome)).not.toThrow());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('RESTORE FROM BACKUP').disabled).toBe(false);
  });

  it('restores a backup after asking; CANCEL starts nothing, and no file chosen is "Restore cancelled."', async () => {
    const { store, shareSheet, fileChooser } = await openScreen();
    await store.get(customerRepositoryProvider).create('Mia', null);
    fireEvent.click(button('BACKUP NOW'));
    await waitFor(() => expect(() => shareSheet.answer('shared')).not.toThrow());
    await screen.findByText('Backup ready.');
    await tearDownSnackBar();
    const backupFile = shareSheet.shared[0];
    // Created after the backup was made, so Zed must be gone once the file is restored, while Mia,
    // who is in it, stays.
    await store.get(customerRepositoryProvider).create('Zed', null);

    await askRestore('CANCEL');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fileChooser.requests).toEqual([]);

    await askRestore('RESTORE');
    // No next file is set yet, so the chooser answers as if the owner picked nothing.
    await waitFor(() => expect(fileChooser.requests).toHaveLength(1));
    expect((await screen.findByRole('alert')).textContent).toBe('Restore cancelled.');
    await tearDownSnackBar();

    fileChooser.next = { name: backupFile.name, bytes: backupFile.bytes };
    await askRestore('RESTORE');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Restore complete.'));
    expect(await customerAliases(store)).toEqual(['Mia']);
    expect(button('BACKUP NOW').disabled).toBe(false);
  });

  it('shows the reason a file cannot be restored', async () => {
    const { store, fileChooser } = await openScreen();
    await store.get(customerRepositoryProvider).create('Mia', null);
    // Well-formed JSON that is no backup. The refusal must come before any data is replaced, so
    // Mia has to survive it.
    fileChooser.next = { name: 'notes.json', bytes: new TextEncoder().encode('[1, 2]') };
    await askRestore('RESTORE');
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Invalid backup file: /);
    expect(await customerAliases(store)).toEqual(['Mia']);
  });

  it('shows nothing when the owner left while the backup ran', async () => {
    const { shareSheet, navigation } = await openScreen();
    fireEvent.click(button('BACKUP NOW'));
    // Leaves while the share is still unanswered; the backup then finishes with no screen to
    // report to.
    navigation.leave();
    await waitFor(() => expect(() => shareSheet.answer('shared')).not.toThrow());
    await settle();
    await settle();
    expect(shareSheet.shared).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a failing backup shows no message, enables the buttons again and reports the error', async () => {
    await collectingReportedErrors(async (reported) => {
      const { shareSheet } = await openScreen();
      fireEvent.click(button('BACKUP NOW'));
      await waitFor(() => expect(() => shareSheet.answer(new Error('disk full'))).not.toThrow());
      await waitFor(() => expect(button('BACKUP NOW').disabled).toBe(false));
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The error must be handed to error reporting exactly once, with no snack bar to stand for
      // it.
      await waitFor(() => expect(reported).toEqual([new Error('disk full')]));
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});

/** Lets the snack bar shown go, so that the next one shows at once. */
async function tearDownSnackBar() {
  const shown = screen.getByRole('alert').textContent;
  act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
  // Gone means no alert or one with other words: after 'Backup ready.', both null and 'Restore
  // cancelled.' pass. A next message with the same words would keep this waiting.
  await waitFor(() => expect(screen.queryByRole('alert')?.textContent ?? null).not.toBe(shown));
}
