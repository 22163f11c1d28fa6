import { Fragment, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';
import { DraggableSheet } from './draggable_sheet';
import { openSheet, useOverlayControl } from './overlay_entries';
import { CreateFieldRow, PlusRow, useSavingGuard } from './sheet_create_row';
import { useWatchedList, type WatchedListSource } from './watched_list';

const caretRightIcon = 0xe13a;
const checkSquareIcon = 0xe186;
const squareIcon = 0xe45e;

/** One entry of an option list, as the picker needs it. */
export interface OptionEntry {
  readonly id: number;
  readonly name: string;
}

/** The option list a picker works on (the brands, item types or channels repository). */
export interface OptionListSource extends WatchedListSource<readonly OptionEntry[]> {
  /** The id of the entry of that name, letter case ignored, adding it when there is none. */
  findOrCreate(name: string): Promise<number>;
  /** The most characters a name may have; the fields that make a name take no more. */
  readonly nameMaxLength: number;
}

/** One row of the picker's list. */
export type OptionPickerRow =
  | { readonly kind: 'header'; readonly caption: 'RECENT' | 'ALL' }
  | { readonly kind: 'option'; readonly option: OptionEntry }
  | { readonly kind: 'quickCreate'; readonly name: string }
  | { readonly kind: 'others' };

const maxRecent = 5;

/**
 * The rows for the list as the repository gives it (in its order) and the
 * search text as typed. A search offers to create the typed name unless an
 * entry bears it exactly (letter case aside); without one, up to five recent
 * entries come first under RECENT, and appear again under ALL.
 */
export function buildOptionPickerRows(
  entries: readonly OptionEntry[],
  query: string,
  recentIds: readonly number[],
): OptionPickerRow[] {
  const rows: OptionPickerRow[] = [];
  const q = query.trim().toLowerCase();
  const optionRow = (option: OptionEntry): OptionPickerRow => ({ kind: 'option', option });
  if (q !== '') {
    if (!entries.some((entry) => entry.name.toLowerCase() === q)) rows.push({ kind: 'quickCreate', name: query.trim() });
    rows.push(...entries.filter((entry) => entry.name.toLowerCase().includes(q)).map(optionRow));
  } else {
    const byId = new Map(entries.map((entry) => [entry.id, entry]));
    const recent = recentIds.flatMap((id) => byId.get(id) ?? []).slice(0, maxRecent);
    if (recent.length > 0) {
      rows.push({ kind: 'header', caption: 'RECENT' }, ...recent.map(optionRow), { kind: 'header', caption: 'ALL' });
    }
    rows.push(...entries.map(optionRow));
  }
  rows.push({ kind: 'others' });
  return rows;
}

interface CommonProps {
  readonly repository: OptionListSource;
  /** The list's display name ("Brand"). */
  readonly title: string;
  /** Ids to offer first; ids without an entry are skipped. */
  readonly recentIds?: readonly number[];
}

interface SingleChoiceProps extends CommonProps {
  readonly multi?: false;
  readonly onChoose: (id: number) => void;
}

interface MultipleChoiceProps extends CommonProps {
  readonly multi: true;
  /** Selected when the sheet opens; copied, never changed. */
  readonly initialSelected?: Iterable<number>;
  readonly onDone: (ids: Set<number>) => void;
}

export type CreatableOptionPickerProps = SingleChoiceProps | MultipleChoiceProps;

/**
 * The chooser of a brand, an item type or channels, which also adds the name
 * the owner types to the list on the spot.
 */
export function CreatableOptionPicker(props: CreatableOptionPickerProps) {
  const { repository, title, recentIds = [] } = props;
  const control = useOverlayControl();
  const entries = useWatchedList<readonly OptionEntry[]>(repository, []);
  const [query, setQuery] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  const [createText, setCreateText] = useState('');
  const [selected, setSelected] = useState(() => new Set(props.multi ? props.initialSelected : []));
  const { saving, start, end } = useSavingGuard();
  const createInput = useRef<HTMLInputElement>(null);
  const listName = title.toLowerCase();

  /** Finds or adds the entry; closes with it, or in multiple choice selects it and calls `thenInMulti`. */
  const create = async (name: string, thenInMulti: () => void) => {
    const created = await start(() => repository.findOrCreate(name));
    if (created === undefined || (control !== null && !control.isOpen())) return;
    if (!props.multi) {
      props.onChoose(created.value);
      return;
    }
    setSelected((ids) => new Set(ids).add(created.value));
    end();
    setQuery('');
    thenInMulti();
  };

  const confirmCreate = async () => {
    const name = createText.trim();
    if (name === '') return;
    await create(name, () => {
      setCreateOpen(false);
      setCreateText('');
    });
  };

  const openCreateField = () => {
    setCreateText(query.trim());
    setCreateOpen(true);
    createInput.current?.focus();
  };

  const toggle = (id: number) =>
    setSelected((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const renderRow = (row: OptionPickerRow): ReactNode => {
    switch (row.kind) {
      case 'header':
        return (
          <div style={{ ...KalvoroFonts.label(10, { color: KalvoroColors.inkFaint }), padding: '14px 20px 6px' }}>
            {row.caption}
          </div>
        );
      case 'option':
        return props.multi ? (
          <OptionButton
            name={row.option.name}
            checked={selected.has(row.option.id)}
            onClick={() => toggle(row.option.id)}
            trailing={
              selected.has(row.option.id) ? (
                <AppIcon codePoint={checkSquareIcon} size={20} color={KalvoroColors.accent} />
              ) : (
                <AppIcon codePoint={squareIcon} size={20} color={KalvoroColors.inkFaint} />
              )
            }
          />
        ) : (
          <OptionButton
            name={row.option.name}
            onClick={() => props.onChoose(row.option.id)}
            trailing={<AppIcon codePoint={caretRightIcon} size={16} color={KalvoroColors.inkFaint} />}
          />
        );
      case 'quickCreate':
        return (
          <PlusRow
            disabled={saving}
            onClick={() => void create(row.name, () => {})}
            text={`Use "${row.name}"`}
            caption={`Adds it to your ${listName} list`}
          />
        );
      case 'others':
        return <PlusRow onClick={openCreateField} text="Others…" />;
    }
  };

  const rows = buildOptionPickerRows(entries, query, recentIds);
  return (
    <DraggableSheet
      heading={`SELECT ${title.toUpperCase()}`}
      // The query is offered as a new entry's name.
      search={{ query, onChange: setQuery, maxLength: repository.nameMaxLength }}
      belowSearch={
        createOpen ? (
          <CreateFieldRow
            hint={`New ${listName} name`}
            text={createText}
            onTextChange={setCreateText}
            inputRef={createInput}
            saving={saving}
            onConfirm={() => void confirmCreate()}
            maxLength={repository.nameMaxLength}
          />
        ) : undefined
      }
      footer={
        props.multi ? (
          <div style={{ padding: '12px 20px 16px' }}>
            <Button variant="contained" fullWidth onClick={() => props.onDone(new Set(selected))}>
              {selected.size === 0 ? 'DONE' : `DONE (${selected.size})`}
            </Button>
          </div>
        ) : undefined
      }
    >
      <div style={{ paddingBottom: 24 }}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && row.kind !== 'header' && <Divider />}
            {renderRow(row)}
          </Fragment>
        ))}
      </div>
    </DraggableSheet>
  );
}

function OptionButton({
  name,
  checked,
  trailing,
  onClick,
}: {
  name: string;
  /** Multiple choice only. */
  checked?: boolean;
  trailing: ReactNode;
  onClick: () => void;
}) {
  const checkable = checked === undefined ? {} : { role: 'checkbox', 'aria-checked': checked };
  return (
    <ButtonBase
      {...checkable}
      onClick={onClick}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '12px', px: '20px', py: '14px', textAlign: 'left' }}
    >
      <span style={{ ...KalvoroFonts.body(15), flex: 1 }}>{name}</span>
      {trailing}
    </ButtonBase>
  );
}

/** Opens the picker for one entry; resolves with its id (chosen or created), or undefined when dismissed. */
CreatableOptionPicker.show = (
  repository: OptionListSource,
  title: string,
  recentIds: readonly number[] = [],
): Promise<number | undefined> =>
  openSheet<number>((close) => (
    <CreatableOptionPicker repository={repository} title={title} recentIds={recentIds} onChoose={close} />
  ));

/**
 * Opens the picker for several channels ("Listed In"); resolves with the whole
 * selected set when DONE is tapped, or undefined when dismissed.
 */
CreatableOptionPicker.showMulti = (
  initialSelected: Iterable<number>,
  repository: OptionListSource,
): Promise<Set<number> | undefined> =>
  openSheet<Set<number>>((close) => (
    <CreatableOptionPicker multi repository={repository} title="Listed In" initialSelected={initialSelected} onDone={close} />
  ));
