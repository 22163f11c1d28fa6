import { Fragment, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';
import { DraggableSheet } from './draggable_sheet';
import { openSheet, useOverlayControl } from './overlay_entries';
import { ConfirmCreateButton, CreateForm, PlusRow, SheetTextField, useSavingGuard } from './sheet_create_row';
import { useWatchedList, type WatchedListSource } from './watched_list';

const xIcon = 0xe4f6;

/** One customer, as the picker needs it. */
export interface CustomerEntry {
  readonly id: number;
  readonly alias: string;
  readonly address: string | null;
}

/** The customer list a picker works on (the customer repository). */
export interface CustomerSource extends WatchedListSource<readonly CustomerEntry[]> {
  /** Adds a customer and gives its id; a blank alias is refused. */
  create(alias: string, address: string | null): Promise<number>;
  /** The most characters an alias may have; the alias field takes no more. */
  readonly aliasMaxLength: number;
}

/** What the picker gives when the owner chose "No customer". */
export const noCustomer = -1;

/** The customers whose alias or address holds the search text, letter case aside; all of them for none. */
export function matchingCustomers<T extends CustomerEntry>(customers: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...customers];
  return customers.filter((c) => c.alias.toLowerCase().includes(q) || (c.address ?? '').toLowerCase().includes(q));
}

export interface CustomerPickerProps {
  readonly repository: CustomerSource;
  /** A customer's id, or `noCustomer`. */
  readonly onChoose: (id: number) => void;
}

/** The chooser of a sale's buyer, where the owner may also say there is none or record a new one. */
export function CustomerPicker({ repository, onChoose }: CustomerPickerProps) {
  const control = useOverlayControl();
  const customers = useWatchedList<readonly CustomerEntry[]>(repository, []);
  const [query, setQuery] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  const [alias, setAlias] = useState('');
  const [address, setAddress] = useState('');
  const { saving, start } = useSavingGuard();
  const aliasInput = useRef<HTMLInputElement>(null);
  const addressInput = useRef<HTMLInputElement>(null);

  const openCreateFields = () => {
    setAlias(query.trim());
    setCreateOpen(true);
    aliasInput.current?.focus();
  };

  const confirmCreate = async () => {
    const trimmedAlias = alias.trim();
    if (trimmedAlias === '') return;
    const trimmedAddress = address.trim();
    const created = await start(() => repository.create(trimmedAlias, trimmedAddress === '' ? null : trimmedAddress));
    if (created !== undefined && (control === null || control.isOpen())) onChoose(created.value);
  };

  const rows = [
    <ButtonBase key="none" onClick={() => onChoose(noCustomer)} sx={rowSx}>
      <AppIcon codePoint={xIcon} size={20} color={KalvoroColors.inkMuted} />
      <span style={KalvoroFonts.body(15, { color: KalvoroColors.inkMuted })}>No customer</span>
    </ButtonBase>,
    ...matchingCustomers(customers, query).map((customer) => (
      <ButtonBase key={customer.id} onClick={() => onChoose(customer.id)} sx={rowSx}>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={KalvoroFonts.body(15)}>{customer.alias}</span>
          {customer.address !== null && (
            <span style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>{customer.address}</span>
          )}
        </span>
      </ButtonBase>
    )),
    <PlusRow key="add" text="Add new customer…" onClick={openCreateFields} />,
  ];

  return (
    <DraggableSheet
      heading="CUSTOMER (OPTIONAL)"
      search={{ query, onChange: setQuery }}
      belowSearch={
        createOpen ? (
          <CreateForm onConfirm={() => void confirmCreate()}>
            <div
              style={{ display: 'flex' }}
              // The keyboard's "next" on the alias moves on to the address rather than saving.
              onKeyDown={(event) => {
                if (event.key === 'Enter' && event.target === aliasInput.current) {
                  event.preventDefault();
                  addressInput.current?.focus();
                }
              }}
            >
              <SheetTextField
                hint="Alias / name"
                value={alias}
                onChange={setAlias}
                inputRef={aliasInput}
                autoFocus
                enterKeyHint="next"
                maxLength={repository.aliasMaxLength}
              />
            </div>
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <SheetTextField hint="Address (optional)" value={address} onChange={setAddress} inputRef={addressInput} />
              <ConfirmCreateButton saving={saving} />
            </div>
          </CreateForm>
        ) : undefined
      }
    >
      <div style={{ paddingBottom: 24 }}>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 && <Divider />}
            {row}
          </Fragment>
        ))}
      </div>
    </DraggableSheet>
  );
}

const rowSx = {
  display: 'flex',
  width: '100%',
  justifyContent: 'flex-start',
  alignItems: 'center',
  gap: '12px',
  px: '20px',
  py: '14px',
  textAlign: 'left',
} as const;

/**
 * Opens the picker; resolves with the chosen or new customer's id, with
 * `noCustomer` (-1) for "No customer", or undefined when dismissed.
 */
CustomerPicker.show = (repository: CustomerSource): Promise<number | undefined> =>
  openSheet<number>((close) => <CustomerPicker repository={repository} onChoose={close} />);
