/*
 * Shows one of three option lists, with a dialog for adding an entry and, on each row, dialogs for
 * renaming and deleting it. The kind selects a repository and a stream: writes go to the
 * repository, while the rows are drawn from the stream, so a finished write changes no local state
 * here. The page creates one dialog guard and passes it to its rows, which run their own rename
 * and delete flows through it. A dismissed dialog or a blank name ends a flow before the
 * repository is touched.
 */
import { useAtomValue } from 'jotai';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { showInfoDialog } from '../../core/widgets/info_dialog';
import { useOneAtATime } from '../../core/widgets/one_at_a_time';
import { showTextEntryDialog } from '../../core/widgets/text_entry_dialog';
import {
  brandRepositoryProvider,
  brandsStreamProvider,
  channelRepositoryProvider,
  channelsStreamProvider,
  itemTypeRepositoryProvider,
  itemTypesStreamProvider,
} from '../../data/providers/providers';
import type { OptionListRepository } from '../../data/repositories/option_list_repository';
import type { OptionRow } from '../../models/option_row';
import { CentredText, ManagedList, ManagedListPage, ManagedRow, useStillShown } from './managed_list';
import type { OptionListKind } from './option_list_kind';

/**
 * The repository and the stream of an entry must belong to the same list, or the page would write
 * to one list and show another. Indexing by kind also needs a key here for each OptionListKind.
 */
const lists = {
  brand: { repository: brandRepositoryProvider, stream: brandsStreamProvider, displayName: 'Brands' },
  type: { repository: itemTypeRepositoryProvider, stream: itemTypesStreamProvider, displayName: 'Types' },
  channel: { repository: channelRepositoryProvider, stream: channelsStreamProvider, displayName: 'Channels' },
} as const;

export interface ManageOptionsScreenProps {
  readonly kind: OptionListKind;
}

/** Adds, renames and deletes the entries of one option list. */
export function ManageOptionsScreen({ kind }: ManageOptionsScreenProps) {
  const list = lists[kind];
  const repository = useAtomValue(list.repository);
  const entries = useAtomValue(list.stream);
  // Adding, renaming and deleting share this one guard. A guard made inside each row would not
  // know about a dialog opened from another row.
  const oneDialog = useOneAtATime();

  const showAddDialog = async () => {
    const text = await showTextEntryDialog({
      title: `Add ${repository.label}`,
      hint: 'Name',
      confirmLabel: 'ADD',
      maxLength: repository.nameMaxLength,
    });
    if (text === undefined || text.trim() === '') return;
    // A name that matches an entry, letter case aside, adds nothing.
    await repository.findOrCreate(text);
  };

  // Until a list arrives, and when the watch fails, the page invites a first entry.
  const rows = entries.status === 'data' ? entries.value : [];
  return (
    <ManagedListPage title={list.displayName.toUpperCase()} onAdd={() => void oneDialog(showAddDialog)}>
      {rows.length === 0 ? (
        <CentredText text={`No ${list.displayName.toLowerCase()} yet.\nTap + to add one.`} />
      ) : (
        <ManagedList rows={rows} keyOf={(row) => row.id}>
          {(row) => <OptionEntryRow row={row} repository={repository} oneDialog={oneDialog} />}
        </ManagedList>
      )}
    </ManagedListPage>
  );
}

interface OptionEntryRowProps {
  readonly row: OptionRow;
  readonly repository: OptionListRepository;
  /** The page's guard: one dialog at a time. */
  readonly oneDialog: (action: () => Promise<void>) => Promise<void>;
}

function OptionEntryRow({ row, repository, oneDialog }: OptionEntryRowProps) {
  const stillShown = useStillShown();

  const showRenameDialog = async () => {
    const text = await showTextEntryDialog({
      title: `Rename ${repository.label}`,
      hint: 'Name',
      confirmLabel: 'SAVE',
      initialText: row.name,
      maxLength: repository.nameMaxLength,
    });
    if (text === undefined) return;
    // The trimmed copy serves only the checks, and the repository receives the text as typed. With
    // the name "Nike", entering " Nike " trims to the same name and writes nothing, while "NIKE"
    // goes on to the rename.
    const trimmed = text.trim();
    // An exact comparison: a change of letter case is a change.
    if (trimmed === '' || trimmed === row.name) return;
    await repository.rename(row.id, text);
  };

  const handleDelete = async () => {
    const inUse = await repository.isInUse(row.id);
    // This has to come after the awaited check and before both dialogs, since either one would
    // otherwise open for a row that went away during the wait.
    if (!stillShown()) return;
    if (inUse) {
      await showInfoDialog({
        title: "Can't delete",
        message: `"${row.name}" is still used by at least one item in your inventory. Reassign or remove those items first.`,
      });
      // An entry in use ends here, so the delete confirmation is reached only when the check found
      // no use.
      return;
    }
    const confirmed = await showConfirmDialog({
      title: 'Delete?',
      message: `Remove "${row.name}" from your ${repository.label.toLowerCase()} list?`,
      confirmLabel: 'DELETE',
      destructive: true,
    });
    if (confirmed) await repository.delete(row.id);
  };

  return (
    <ManagedRow
      title={row.name}
      detail={row.isSeeded ? <span style={KalvoroFonts.label(10, { color: KalvoroColors.inkFaint })}>DEFAULT</span> : null}
      onEdit={() => void oneDialog(showRenameDialog)}
      onDelete={() => void oneDialog(handleDelete)}
    />
  );
}
