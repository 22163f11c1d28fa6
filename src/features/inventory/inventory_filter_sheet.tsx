/*
 * Lets the user edit the inventory's filters and sort as a draft and hands back one new
 * InventoryFilters on APPLY. Each choice lives in its own React state, seeded once from the
 * starting value; chips and price fields change only that state. APPLY parses the price texts and
 * gathers everything, and the close callback passed in by `show` then settles the promise. RESET
 * only clears the draft, so it still needs APPLY to take effect. Brand, type and channel choices
 * come from live streams and are picked by id.
 */
import { memo, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Button from '@mui/material/Button';
import { SegmentChip } from '../../core/widgets/segmented_filter';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { KalvoroColors, type Brightness } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { CurrencySettings } from '../../core/utils/currency';
import { centsForEditing, parseCentsInput } from '../../core/utils/formatting';
import { CollapsibleSection } from '../../core/widgets/collapsible_section';
import { DraggableSheet } from '../../core/widgets/draggable_sheet';
import { openSheet } from '../../core/widgets/overlay_entries';
import type { ItemGender } from '../../data/local/tables';
import { AsyncValue } from '../../data/providers/provider_kit';
import {
  brandsStreamProvider,
  channelsStreamProvider,
  closetEnabledProvider,
  itemTypesStreamProvider,
} from '../../data/providers/providers';
import type { OptionRow } from '../../models/option_row';
import {
  InventoryFilters,
  inventorySortLabels,
  inventorySorts,
  itemStatusFilterLabels,
  itemStatusFilters,
  sortForStatus,
  type InventorySort,
  type ItemStatusFilter,
} from './inventory_filters';

/** Cents as the owner edits them: "12.50", no symbol or grouping; empty for none. */
export function centsInputText(cents: number | null): string {
  // Only null gives an empty text. A bound of 0 is written as "0.00", because a minimum of 0 is a
  // filter of its own and differs from having none.
  return cents === null ? '' : centsForEditing(cents);
}

/**
 * `initial` is read when the sheet mounts; a different value passed in later does not replace the
 * draft.
 */
export interface InventoryFilterSheetProps {
  readonly initial: InventoryFilters;
  readonly onApply: (filters: InventoryFilters) => void;
}

/**
 * Three states, compared with ===: null leaves the issue flag out of the filtering, while false
 * asks for items without an issue. Treating null and false alike would merge ANY with NO ISSUE.
 */
const issueChoices: readonly [string, boolean | null][] = [
  ['ANY', null],
  ['HAS ISSUE', true],
  ['NO ISSUE', false],
];
/**
 * The values answer "is it from the closet?", which is why SOURCED stands for false and CLOSET for
 * true.
 */
const fundingChoices: readonly [string, boolean | null][] = [
  ['ANY', null],
  ['SOURCED', false],
  ['CLOSET', true],
];
/**
 * No ANY entry here: genders are a set that can hold several values, and the empty set is the
 * unfiltered state.
 */
const genderChoices: readonly [string, ItemGender][] = [
  ['MEN', 'men'],
  ['WOMEN', 'women'],
  ['UNISEX', 'unisex'],
];

/** A copy of `set` with `value` added, or taken out when it was there. */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  // The copy matters twice. React skips a redraw when a state setter gets the same object back,
  // and a set already handed to another component must not change under it. For example, {1, 2}
  // toggled with 2 gives a new {1}, and toggled with 3 a new {1, 2, 3}.
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/**
 * Rows without a value count as an empty list, which makes the matching section disappear instead
 * of showing a placeholder.
 */
function listOf(rows: AsyncValue<readonly OptionRow[]>): readonly OptionRow[] {
  return AsyncValue.hasValue(rows) ? rows.value : [];
}

/**
 * The inventory tab's filters and sort in a bottom sheet. It edits copies of
 * the starting value's sets, so nothing reaches the list before APPLY.
 */
export function InventoryFilterSheet({ initial, onApply }: InventoryFilterSheetProps) {
  const brands = listOf(useAtomValue(brandsStreamProvider));
  const types = listOf(useAtomValue(itemTypesStreamProvider));
  const channels = listOf(useAtomValue(channelsStreamProvider));
  const closetEnabled = useAtomValue(closetEnabledProvider);

  const [sort, setSort] = useState<InventorySort>(initial.sort);
  const [status, setStatus] = useState<ItemStatusFilter>(initial.status);
  // The initialiser function runs on mount only, so the starting sets are copied once and not on
  // every redraw.
  const [brandIds, setBrandIds] = useState<ReadonlySet<number>>(() => new Set(initial.brandIds));
  const [typeIds, setTypeIds] = useState<ReadonlySet<number>>(() => new Set(initial.typeIds));
  const [listedInIds, setListedInIds] = useState<ReadonlySet<number>>(() => new Set(initial.listedInChannelIds));
  const [genders, setGenders] = useState<ReadonlySet<ItemGender>>(() => new Set(initial.genders));
  const [hasIssue, setHasIssue] = useState(initial.hasIssue);
  const [isFromCloset, setIsFromCloset] = useState(initial.isFromCloset);
  // Prices are held as typed text, not as cents. Turning them into numbers on each keystroke would
  // rewrite half-finished entries such as "12." under the cursor.
  const [minText, setMinText] = useState(() => centsInputText(initial.minPriceCents));
  const [maxText, setMaxText] = useState(() => centsInputText(initial.maxPriceCents));
  const [brandExpanded, setBrandExpanded] = useState(true);
  const [typeExpanded, setTypeExpanded] = useState(true);
  const [listedInExpanded, setListedInExpanded] = useState(true);

  // The sort may follow the status: going to sold turns newest added into newest sold, and leaving
  // sold turns it back, while other sorts stay. The new status is passed in directly because the
  // `status` variable of this render still holds the old one.
  const pickStatus = (next: ItemStatusFilter) => {
    setStatus(next);
    setSort((current) => sortForStatus(current, next));
  };

  // These values have to match InventoryFilters.defaults, so that RESET followed by APPLY equals
  // the default value. The closet filter is cleared even while its section is hidden, and folded
  // sections open again.
  const reset = () => {
    setSort('dateAddedDesc');
    setStatus('any');
    setBrandIds(new Set());
    setTypeIds(new Set());
    setListedInIds(new Set());
    setGenders(new Set());
    setHasIssue(null);
    setIsFromCloset(null);
    setBrandExpanded(true);
    setTypeExpanded(true);
    setListedInExpanded(true);
    setMinText('');
    setMaxText('');
  };

  // The price texts are parsed only here; text that cannot be read becomes null, so that bound is
  // dropped. The two bounds are not compared: a minimum of 5.00 with a maximum of 3.00 is passed
  // on as it is and matches no batch.
  const apply = () =>
    onApply(
      new InventoryFilters({
        sort,
        status,
        brandIds,
        typeIds,
        listedInChannelIds: listedInIds,
        genders,
        minPriceCents: parseCentsInput(minText),
        maxPriceCents: parseCentsInput(maxText),
        hasIssue,
        isFromCloset,
      }),
    );

  const optionSections = [
    { title: 'LISTED IN', options: channels, selected: listedInIds, onChange: setListedInIds },
    { title: 'BRAND', options: brands, selected: brandIds, onChange: setBrandIds },
    { title: 'TYPE', options: types, selected: typeIds, onChange: setTypeIds },
  ];
  // Paired with optionSections by position, so both arrays must keep the same order; swapping
  // entries in one would make a heading fold another section.
  const sectionFolds = [
    { expanded: listedInExpanded, setExpanded: setListedInExpanded },
    { expanded: brandExpanded, setExpanded: setBrandExpanded },
    { expanded: typeExpanded, setExpanded: setTypeExpanded },
  ];

  // The bottom padding grows by the device's safe-area inset, which keeps the button clear of a
  // home indicator; without an inset it stays at 12px.
  const footer = (
    <div style={{ padding: '12px 20px', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <Button variant="contained" fullWidth onClick={apply}>
        APPLY
      </Button>
    </div>
  );

  // Status, sort, issue and funding chips each replace a single value, while gender chips toggle
  // membership in a set. Without closet tracking only the funding chips are left out: the state
  // behind them remains and still goes into APPLY. The long sections receive their props spread
  // out, because memo compares them one by one and a fresh wrapper object would defeat it on each
  // redraw.
  return (
    // The sheet's heading takes only a text: RESET sits over its right end.
    <div style={{ position: 'relative' }}>
      <DraggableSheet heading="FILTER & SORT" initialSize={0.85} minSize={0.5} maxSize={0.95} footer={footer}>
        <div style={{ padding: '4px 20px 24px', display: 'flex', flexDirection: 'column', gap: 20 }}>
          <ChipSection title="STATUS">
            {itemStatusFilters.map((value) => (
              <SegmentChip
                key={value}
                label={itemStatusFilterLabels[value]}
                selected={status === value}
                onTap={() => pickStatus(value)}
              />
            ))}
          </ChipSection>
          <ChipSection title="SORT BY">
            {inventorySorts.map((value) => (
              <SegmentChip key={value} label={inventorySortLabels[value]} selected={sort === value} onTap={() => setSort(value)} />
            ))}
          </ChipSection>
          <ChipSection title="ISSUE">
            {issueChoices.map(([label, value]) => (
              <SegmentChip key={label} label={label} selected={hasIssue === value} onTap={() => setHasIssue(value)} />
            ))}
          </ChipSection>
          <ChipSection title="GENDER">
            {genderChoices.map(([label, value]) => (
              <SegmentChip key={value} label={label} selected={genders.has(value)} onTap={() => setGenders(toggled(genders, value))} />
            ))}
          </ChipSection>
          {closetEnabled && (
            <ChipSection title="FUNDING SOURCE">
              {fundingChoices.map(([label, value]) => (
                <SegmentChip key={label} label={label} selected={isFromCloset === value} onTap={() => setIsFromCloset(value)} />
              ))}
            </ChipSection>
          )}
          <Section title="PRICE RANGE">
            <div style={{ display: 'flex', gap: 12 }}>
              <PriceField label="Min" value={minText} onChange={setMinText} />
              <PriceField label="Max" value={maxText} onChange={setMaxText} />
            </div>
          </Section>
          {optionSections.map((section, index) => (
            <OptionSection key={section.title} {...section} {...sectionFolds[index]} brightness={KalvoroColors.brightness} />
          ))}
        </div>
      </DraggableSheet>
      <Button variant="text" onClick={reset} sx={{ position: 'absolute', top: 18, right: 8, color: KalvoroColors.ink }}>
        RESET
      </Button>
    </div>
  );
}

/**
 * Opens the sheet on `initial`; resolves with the applied filters, or
 * undefined when the sheet was dismissed.
 */
InventoryFilterSheet.show = (initial: InventoryFilters): Promise<InventoryFilters | undefined> =>
  openSheet<InventoryFilters>((close) => <InventoryFilterSheet initial={initial} onApply={close} />);

/**
 * The same title labels the section for assistive technology and heads it visibly.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h3 style={{ ...KalvoroFonts.label(11), margin: '0 0 10px' }}>{title}</h3>
      {children}
    </section>
  );
}

function ChipSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Section title={title}>
      <ChipWrap>{children}</ChipWrap>
    </Section>
  );
}

function ChipWrap({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}

/**
 * A long list of chips that folds away; hidden while the list is empty. Kept
 * from redrawing while other sections change: the brand and type lists run to
 * dozens of chips.
 */
const OptionSection = memo(function OptionSection({
  title,
  options,
  selected,
  onChange,
  expanded,
  setExpanded,
}: {
  /** Only to draw it again when the palette changes: its colours are read as it renders. */
  brightness: Brightness;
  title: string;
  options: readonly OptionRow[];
  selected: ReadonlySet<number>;
  /**
   * Receives the whole new set, not the tapped id. State setters are passed in directly, and their
   * stable identity is part of what lets memo skip this section.
   */
  onChange: (ids: ReadonlySet<number>) => void;
  expanded: boolean;
  /**
   * Takes an updater function, so a toggle works from the latest state and not from the value
   * captured at render.
   */
  setExpanded: (change: (expanded: boolean) => boolean) => void;
}) {
  // Ids picked earlier stay in the sheet's state while the section is hidden, and they are still
  // applied.
  if (options.length === 0) return null;
  // Counts every picked id, also one whose entry has since been deleted: it still filters.
  const heading = selected.size > 0 ? `${title} (${selected.size})` : title;
  return (
    <CollapsibleSection title={heading} expanded={expanded} onToggle={() => setExpanded((open) => !open)}>
      <ChipWrap>
        {options.map((option) => (
          <SegmentChip
            key={option.id}
            label={option.name}
            selected={selected.has(option.id)}
            onTap={() => onChange(toggled(selected, option.id))}
          />
        ))}
      </ChipWrap>
    </CollapsibleSection>
  );
});

/**
 * Passes the raw text up without checking it. The decimal input mode only suggests a keyboard on
 * touch devices, so letters can still arrive and are dealt with when the filters are applied.
 */
function PriceField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="off"
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{CurrencySettings.symbol}</InputAdornment> },
        htmlInput: { inputMode: 'decimal', style: KalvoroFonts.body(14) },
      }}
    />
  );
}
