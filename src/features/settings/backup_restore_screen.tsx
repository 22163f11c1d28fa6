/*
 * Shows the two buttons that export the store to a file and restore it from one. Both go through
 * `run`, which holds the shared busy flag, awaits the repository's BackupResult and turns it into
 * a snack bar text with the function given for that operation. A restore first asks for
 * confirmation, and the flag is not raised until that has been given. After each wait the code
 * checks that the page is still mounted before it touches the screen.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { backupRepositoryProvider } from '../../data/providers/file_service_providers';
import type { BackupResult } from '../../data/repositories/backup_repository';

const exportIcon = 0xe20c;
const restoreIcon = 0xe4c0;

/** The words for a finished backup: its own message matters only when it failed. */
function backupOutcomeText(result: BackupResult): string {
  // A message on a successful backup is dropped. A text such as "Backup cancelled." can therefore
  // appear only when the result has success false and carries that message.
  if (result.success) return 'Backup ready.';
  return result.message ?? 'Backup failed.';
}

/** The words for a finished restore: its own message, when it has one, wins. */
function restoreOutcomeText(result: BackupResult): string {
  // With a null message the flag decides: success true gives "Restore complete.", false gives
  // "Restore failed.". With a message the flag is not looked at.
  return result.message ?? (result.success ? 'Restore complete.' : 'Restore failed.');
}

/** Backs the whole store up into one file, and restores one after asking. */
export function BackupRestoreScreen() {
  const store = useStore();
  const navigation = useNavigation();
  // One flag for both operations, so a running backup also blocks a restore and the other way
  // round.
  const [busy, setBusy] = useState(false);

  /** Runs one operation with the buttons disabled; an exception shows nothing and goes on to the default report. */
  const run = async (operation: () => Promise<BackupResult>, outcomeText: (result: BackupResult) => string) => {
    setBusy(true);
    try {
      const result = await operation();
      // The owner may have left during the operation. The early return still passes through
      // `finally`, and no snack bar appears over another page.
      if (!navigation.isMounted()) return;
      showSnackBar(outcomeText(result));
    } finally {
      // Runs after success, early return and exception alike, so a failed operation does not leave
      // the buttons disabled. The exception itself travels on to the caller.
      if (navigation.isMounted()) setBusy(false);
    }
  };

  // The repository is looked up at the press, not at render, so the component does not subscribe
  // to it.
  const backup = () => run(() => store.get(backupRepositoryProvider).exportBackup(), backupOutcomeText);

  const restore = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Restore from backup?',
      message:
        "This replaces everything currently in the app — inventory, sales, customers, and profile — with what's in the backup file. This cannot be undone.",
      confirmLabel: 'RESTORE',
      destructive: true,
    });
    // Covers both a refused question and a page left while the dialog was open; in either case no
    // file is asked for and no data is touched.
    if (!confirmed || !navigation.isMounted()) return;
    await run(() => store.get(backupRepositoryProvider).restoreBackup(), restoreOutcomeText);
  };

  return (
    <PageScaffold appBar={<PageAppBar title="BACKUP & RESTORE" />} bodyStyle={{ padding: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: '0 0 12px' }}>
          Export everything — inventory, photos, sales, customers, and your profile — into one JSON file, then share or save it
          wherever you like. Restore later from any such file.
        </p>
        <Button variant="contained" disabled={busy} startIcon={<AppIcon codePoint={exportIcon} size={20} />} onClick={() => void backup()}>
          BACKUP NOW
        </Button>
        <Button variant="outlined" disabled={busy} startIcon={<AppIcon codePoint={restoreIcon} size={20} />} onClick={() => void restore()}>
          RESTORE FROM BACKUP
        </Button>
        {busy && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
            <CircularProgress aria-label="Working" sx={{ color: KalvoroColors.accent }} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
