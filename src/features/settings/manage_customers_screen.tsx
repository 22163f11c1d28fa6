/*
 * Shows the customers stream as a list and runs the dialogs that add, edit or delete an entry.
 * Nothing is updated by hand after a write: changes go to the repository, and the list redraws
 * from what the stream then gives. Add, edit and delete share one guard made by the page, so two
 * dialogs are not opened side by side. A dialog's answer comes first and the write follows it.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { showInfoDialog } from '../../core/widgets/info_dialog';
import { useOneAtATime } from '../../core/widgets/one_at_a_time';
import { openDialog } from '../../core/widgets/overlay_entries';
import type { Customer } from '../../data/local/tables';
import { customerRepositoryProvider, customersStreamProvider } from '../../data/providers/providers';
import type { CustomerRepository } from '../../data/repositories/customer_repository';
import { CentredText, ManagedList, ManagedListPage, ManagedRow, useStillShown } from './managed_list';

/** Lists, adds, edits and deletes the recorded buyers. */
export function ManageCustomersScreen() {
  const repository = useAtomValue(customerRepositoryProvider);
  const customers = useAtomValue(customersStreamProvider);
  // Made here and not in the row, so that the Add button and the rows block one another.
  const oneDialog = useOneAtATime();
  return (
    <ManagedListPage title="CUSTOMERS" onAdd={() => void oneDialog(() => showEditDialog(repository, null))}>
      <AsyncValueView value={customers}>
        {(rows) =>
          rows.length === 0 ? (
            <CentredText text={'No customers recorded yet.\nTap + to add one, or record\nthem while marking a sale.'} />
          ) : (
            <ManagedList rows={rows} keyOf={(customer) => customer.id}>
              {(customer) => <CustomerRow customer={customer} repository={repository} oneDialog={oneDialog} />}
            </ManagedList>
          )
        }
      </AsyncValueView>
    </ManagedListPage>
  );
}

interface CustomerRowProps {
  readonly customer: Customer;
  readonly repository: CustomerRepository;
  /** The page's guard: one dialog at a time. */
  readonly oneDialog: (action: () => Promise<void>) => Promise<void>;
}

/**
 * The delete action goes to oneDialog whole, from the in-use query to the deletion. A second tap
 * during the query, when no dialog is open yet, thus falls under the guard too.
 */
function CustomerRow({ customer, repository, oneDialog }: CustomerRowProps) {
  const stillShown = useStillShown();

  const handleDelete = async () => {
    // Asked anew on each tap, as sales can be added or undone while the row stays on show.
    const inUse = await repository.isInUse(customer.id);
    // The page may have been left during the query. Without this check a dialog would open over
    // whatever is shown next.
    if (!stillShown()) return;
    if (inUse) {
      await showInfoDialog({
        title: "Can't delete",
        message: `"${customer.alias}" has sale records attached. Remove those sales first.`,
      });
      return;
    }
    const confirmed = await showConfirmDialog({
      title: 'Delete?',
      message: `Remove "${customer.alias}" from your customers?`,
      confirmLabel: 'DELETE',
      destructive: true,
    });
    if (confirmed) await repository.delete(customer.id);
  };

  return (
    <ManagedRow
      title={customer.alias}
      detail={
        customer.address === null ? null : (
          <span style={{ ...KalvoroFonts.body(12, { color: KalvoroColors.inkMuted }), overflowWrap: 'anywhere' }}>{customer.address}</span>
        )
      }
      onEdit={() => void oneDialog(() => showEditDialog(repository, customer))}
      onDelete={() => void oneDialog(handleDelete)}
    />
  );
}

/**
 * The two fields exactly as typed, untrimmed. An absent address is an empty string here and
 * becomes null again only when saved.
 */
interface CustomerDraft {
  readonly alias: string;
  readonly address: string;
}

/** Adds a customer (none given) or edits one; a blank alias saves nothing. */
async function showEditDialog(repository: CustomerRepository, customer: Customer | null): Promise<void> {
  const initial: CustomerDraft = { alias: customer?.alias ?? '', address: customer?.address ?? '' };
  const saved = await openDialog<CustomerDraft | null>((close) => (
    <CustomerDialogBody title={customer === null ? 'Add customer' : 'Edit customer'} initial={initial} aliasMaxLength={repository.aliasMaxLength} onClose={close} />
  ));
  // null is CANCEL; undefined, when the dialog gives no answer at all, is treated the same.
  if (saved === undefined || saved === null) return;
  const alias = saved.alias.trim();
  // After trimming, '   ' is empty and the whole edit is dropped, a changed address included.
  if (alias === '') return;
  // Blank text is saved as null, which is what the row tests for before it draws a detail: '   '
  // gives null, ' Cebu ' gives 'Cebu'.
  const address = saved.address.trim() === '' ? null : saved.address.trim();
  if (customer === null) await repository.create(alias, address);
  else await repository.update(customer.id, alias, address);
}

/** Gives what was typed on SAVE, null on CANCEL. */
function CustomerDialogBody({
  title,
  initial,
  aliasMaxLength,
  onClose,
}: {
  title: string;
  initial: CustomerDraft;
  aliasMaxLength: number;
  onClose: (saved: CustomerDraft | null) => void;
}) {
  // The initial draft only seeds the state, so typing does not alter the customer and CANCEL has
  // nothing to restore.
  const [alias, setAlias] = useState(initial.alias);
  const [address, setAddress] = useState(initial.address);
  // No form: the keyboard's submit does not close this dialog, only its buttons do.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          autoFocus
          value={alias}
          placeholder="Alias / name"
          onChange={(event) => setAlias(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Alias / name', maxLength: aliasMaxLength } }}
          sx={{ mt: 1 }}
        />
        <TextField
          value={address}
          placeholder="Address (optional)"
          onChange={(event) => setAddress(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Address (optional)' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>CANCEL</Button>
        <Button onClick={() => onClose({ alias, address })}>SAVE</Button>
      </DialogActions>
    </>
  );
}
