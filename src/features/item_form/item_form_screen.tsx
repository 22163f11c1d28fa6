/*
 * Adds a batch of identical items, or edits the shared details of an existing one, through a
 * single form. Without an item id the form starts at once from an empty draft; with an id, a gate
 * waits for the inventory and channel streams, builds a draft from them and hands it to the form.
 * From then on the draft is the working copy: fields and choosers patch it, and saving checks it,
 * tests its cost against the recovered capital where that applies, and writes it through the item
 * repository. The draft, the busy flag and the save lock live with the page, not the view, so
 * asynchronous work begun before a rebuild still finds them. After an await the code checks that
 * the page is still mounted before it touches the draft or the screen.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useNavigation, usePageMemo, usePageState } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate, parseCentsInput } from '../../core/utils/formatting';
import { AppIcon } from '../../core/widgets/app_icon';
import { errorText } from '../../core/widgets/async_value_view';
import { CreatableOptionPicker } from '../../core/widgets/creatable_option_picker';
import { earliestPickableDate, showDateDialog } from '../../core/widgets/date_dialog';
import { ItemImagePickerGrid } from '../../core/widgets/item_image_picker_grid';
import { useOneAtATime } from '../../core/widgets/one_at_a_time';
import { PickerField } from '../../core/widgets/picker_field';
import { QuantityStepper } from '../../core/widgets/quantity_stepper';
import { SegmentedFilter, type SegmentOption } from '../../core/widgets/segmented_filter';
import { showSaveFailure, showSnackBar } from '../../core/widgets/snack_bar';
import { TodayCheckbox } from '../../core/widgets/today_checkbox';
import { textLimits, type ItemGender } from '../../data/local/tables';
import { firstValue } from '../../data/local/table_updates';
import { appServicesProvider } from '../../data/providers/app_services';
import { AsyncValue } from '../../data/providers/provider_kit';
import {
  analyticsRepositoryProvider,
  analyticsTotalsProvider,
  brandRepositoryProvider,
  channelRepositoryProvider,
  channelsStreamProvider,
  closetEnabledProvider,
  inventoryStreamProvider,
  itemRepositoryProvider,
  itemTypeRepositoryProvider,
  recentBrandIdsProvider,
  recentTypeIdsProvider,
} from '../../data/providers/providers';
import type { ItemSharedFields } from '../../data/repositories/item_repository';
import {
  emptyItemFormDraft,
  loadBatchForEditing,
  maxQuantity,
  needsReinvestCheck,
  pickedDayAtTimeOf,
  reinvestShortfallMessage,
  saveLabel,
  validateDraft,
  type EditedBatch,
  type FieldErrors,
  type ItemFormDraft,
  type LoadedBatch,
} from './item_form_draft';

const plusIcon = 0xe3d4;
const xIcon = 0xe4f6;

/**
 * The value goes into the draft's gender and on to the repository; the label is only what the chip
 * shows.
 */
const genderChips: readonly SegmentOption<ItemGender>[] = Object.freeze([
  { label: 'MEN', value: 'men' },
  { label: 'WOMEN', value: 'women' },
  { label: 'UNISEX', value: 'unisex' },
]);

export interface ItemFormScreenProps {
  /** Null to add stock; else an item of the batch to edit. */
  readonly itemId: number | null;
}

/** The form in which the owner adds a batch of identical pieces, or edits the shared details of one. */
export function ItemFormScreen({ itemId }: ItemFormScreenProps) {
  const kept = usePageMemo<KeptForm>('itemForm', () => ({ added: emptyItemFormDraft(new Date()), loaded: null }));
  // Seeded from the page memo, so a view rebuilt after the batch was loaded goes straight to the
  // form instead of through the gate again.
  const [loaded, setLoaded] = useState(kept.loaded);
  // Writes both places: the memo alone would not cause a render, and the state alone would be lost
  // with the view. The callback is memoized because the gate's effect depends on it; a new
  // function on each render would run that effect again.
  const hydrate = useCallback(
    (batch: LoadedBatch) => {
      // eslint-disable-next-line react-hooks/immutability -- the page memo is meant to be written: it is what outlives a rebuild of the view
      kept.loaded = batch;
      setLoaded(batch);
    },
    [kept],
  );
  // Adding is decided first, so the streams behind the gate are not watched for a new item. In
  // both cases `initial` only seeds the form's page state; later changes live in the draft there.
  if (itemId === null) return <ItemForm initial={kept.added} batch={null} />;
  if (loaded === null) return <EditedBatchGate itemId={itemId} onHydrate={hydrate} />;
  return <ItemForm initial={loaded.draft} batch={loaded.batch} />;
}

/**
 * What the page keeps of the form, so that it outlives a rebuild of the view
 * (the app builds it again when the phone switches between light and dark);
 * the draft itself is page state of the form.
 */
interface KeptForm {
  readonly added: ItemFormDraft;
  /**
   * Stays null while adding, and while editing until the gate has found the batch.
   */
  loaded: LoadedBatch | null;
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 24 } as const;

function CentredPage({ children }: { children: ReactNode }) {
  // With border-box the 24 px of padding counts inside the 100% height; otherwise the body would
  // come out 48 px taller than its container.
  return <PageScaffold bodyStyle={{ ...centred, boxSizing: 'border-box', textAlign: 'center' }}>{children}</PageScaffold>;
}

/**
 * Follows the inventory until the edited batch is found, then hands it over
 * once: the form no longer follows the stream, so a change made elsewhere
 * does not overwrite what is being edited.
 */
function EditedBatchGate({ itemId, onHydrate }: { itemId: number; onHydrate: (loaded: LoadedBatch) => void }) {
  const inventory = useAtomValue(inventoryStreamProvider);
  // Only to put the right names on the listed-in ids (see loadBatchForEditing).
  const channels = useAtomValue(channelsStreamProvider);
  const ready = inventory.status === 'data' && channels.status === 'data';
  // Has three outcomes: undefined while either stream lacks data, null when both have data but the
  // item is not among it, and otherwise the loaded batch. Memoized so that an unrelated render
  // yields the same object and does not set off the effect below.
  const loaded = useMemo(
    () => (inventory.status === 'data' && channels.status === 'data' ? loadBatchForEditing(inventory.value, channels.value, itemId, new Date()) : undefined),
    [inventory, channels, itemId],
  );
  // Runs as an effect because onHydrate sets state in the parent, which must not happen during
  // this component's render. The parent then shows the form in place of this gate, which ends the
  // gate's subscriptions.
  useEffect(() => {
    if (loaded) onHydrate(loaded);
  }, [loaded, onHydrate]);

  // Either stream failing is enough to stop, since the draft needs both. If both fail, the
  // inventory's error is the one shown.
  const failed = inventory.status === 'error' ? inventory : channels.status === 'error' ? channels : null;
  if (failed !== null) {
    return (
      <CentredPage>
        <span style={KalvoroFonts.body(14)}>{errorText(failed.error)}</span>
      </CentredPage>
    );
  }
  // The test is for null exactly, as undefined means still waiting and belongs to the spinner
  // below. The gate keeps watching meanwhile, so if a later inventory contains the item, the form
  // replaces this message.
  if (ready && loaded === null) {
    return (
      <CentredPage>
        <span style={KalvoroFonts.body(14)}>Item not found</span>
      </CentredPage>
    );
  }
  // Also covers the render in which the batch is first found, because the handover waits for the
  // effect.
  return (
    <CentredPage>
      <CircularProgress aria-label="Loading" sx={{ color: KalvoroColors.accent }} />
    </CentredPage>
  );
}

/** What the checks before a save read from the draft. */
interface CheckedValues {
  /**
   * Both amounts are whole-piece prices in cents, not multiplied by the quantity. The field names
   * matter: write() spreads this object straight into the repository's shared fields.
   */
  readonly purchaseAmountCents: number;
  readonly sellingPriceCents: number;
  readonly brandId: number;
  readonly typeId: number;
}

function ItemForm({ initial, batch }: { initial: ItemFormDraft; batch: EditedBatch | null }) {
  // Handlers read repositories through the store at the moment they run, so the form does not
  // subscribe to them or render again on their account.
  const store = useStore();
  const navigation = useNavigation();
  const { photoPicker } = useAtomValue(appServicesProvider);
  // Only shows or hides the closet row; isFromCloset is saved from the draft whether or not the
  // row is visible.
  const closetEnabled = useAtomValue(closetEnabledProvider);
  // Page state: a chooser's answer that arrives after a rebuild of the view still lands in the draft.
  const [draft, setDraft] = usePageState('itemForm.draft', () => initial);
  // Plain view state, replaced only when a save is attempted. A message therefore stays under its
  // field while the user types, until the next press of the save button.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Drives the spinner and the disabled button, while the ref below is what actually refuses a
  // second save.
  const [saving, setSaving] = usePageState('itemForm.saving', () => false);
  // A ref, not state: a second tap in the same frame still sees the old state. Kept with the page, as the save outlives a rebuild.
  const saveRunningRef = usePageMemo('itemForm.saveRunningRef', () => ({ current: false }));
  /** One chooser at a time, so that a double tap does not stack two sheets. */
  const withPicker = useOneAtATime();
  const editing = batch !== null;
  // Merges into the current draft, not the one captured by the calling handler. A chooser that
  // answers late thus changes only its own fields and keeps what was set in the meantime.
  const update = (patch: Partial<ItemFormDraft>) => setDraft((current) => ({ ...current, ...patch }));

  // Brand and type share one flow. The chooser returns only an id, so the name is looked up
  // afterwards in a fresh read of the repository, which also covers an entry added while the
  // chooser was open. If the entry cannot be found, the draft keeps its earlier choice.
  const pickOption = (kind: 'brand' | 'type') =>
    withPicker(async () => {
      const repository = store.get(kind === 'brand' ? brandRepositoryProvider : itemTypeRepositoryProvider);
      const recentIds = await store.get(kind === 'brand' ? recentBrandIdsProvider.future : recentTypeIdsProvider.future);
      if (!navigation.isMounted()) return;
      const id = await CreatableOptionPicker.show(repository, kind === 'brand' ? 'Brand' : 'Type', recentIds);
      // Undefined means the chooser closed without an answer, so the present choice stays.
      if (id === undefined || !navigation.isMounted()) return;
      const entry = (await firstValue(repository.watchAll())).find((option) => option.id === id);
      if (entry === undefined || !navigation.isMounted()) return;
      update(kind === 'brand' ? { brand: { id, name: entry.name } } : { type: { id, name: entry.name } });
    });

  const pickListedIn = () =>
    withPicker(async () => {
      const repository = store.get(channelRepositoryProvider);
      const ids = await CreatableOptionPicker.showMulti(
        draft.listedIn.map((channel) => channel.id),
        repository,
      );
      // Undefined leaves the channels as they are, whereas an empty set is a real answer and
      // clears them all.
      if (ids === undefined || !navigation.isMounted()) return;
      // With 7 and 3 ticked and a list running 3, 5, 7, the draft receives 3 and then 7. An id
      // that the list does not contain is dropped.
      const channels = await firstValue(repository.watchAll());
      if (!navigation.isMounted()) return;
      // In the list's order, not the order in which they were ticked.
      update({ listedIn: channels.filter((channel) => ids.has(channel.id)).map(({ id, name }) => ({ id, name })) });
    });

  const pickDateAdded = () =>
    withPicker(async () => {
      // The limits are worked out on each opening, so a form left open past midnight accepts the
      // new day.
      const day = await showDateDialog({ firstDate: earliestPickableDate(), initialDate: draft.dateAdded, lastDate: new Date() });
      if (day !== undefined && navigation.isMounted()) update({ dateAdded: pickedDayAtTimeOf(day, new Date()) });
    });

  // Reinvested and from-closet exclude each other: ticking one clears the other in the same patch,
  // so no render sees both set by these handlers. Unticking one leaves the other alone. A new way
  // of setting either flag should go through these two.
  const setReinvested = (value: boolean) => update(value ? { isReinvestedCapital: true, isFromCloset: false } : { isReinvestedCapital: false });
  const setFromCloset = (value: boolean) => update(value ? { isFromCloset: true, isReinvestedCapital: false } : { isFromCloset: false });

  /** The recovered-capital check; reads the totals anew, as they may have moved since the form opened. */
  const validateReinvestBudget = async (pieceCents: number): Promise<string | null> => {
    // Null means there is no objection to saving. When the draft needs no check, this returns
    // before the totals are read.
    if (!needsReinvestCheck(draft, batch)) return null;
    const totals = await store.get(analyticsRepositoryProvider).totals();
    return reinvestShortfallMessage(totals.availableToReinvestCents, draft, batch, pieceCents);
  };

  /** The checks that need no store: field messages, then the snack bars; the values to save when all pass. */
  const checkDraft = (): CheckedValues | null => {
    const found = validateDraft(draft, parseCentsInput);
    // Set even when nothing was found, since an empty result is what clears the messages of the
    // previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return null;
    // The brand and type fields have no place for an error text, so a missing choice is reported
    // in a snack bar. The test also narrows both to non-null for the ids returned below.
    if (draft.brand === null || draft.type === null) {
      showSnackBar('Select a brand and a type.');
      return null;
    }
    const purchaseAmountCents = parseCentsInput(draft.purchaseText);
    const sellingPriceCents = parseCentsInput(draft.sellingText);
    // Compares with null, not for truthiness, so an amount of 0 is not turned away at this point.
    if (purchaseAmountCents === null || sellingPriceCents === null) {
      showSnackBar('Enter valid amounts.');
      return null;
    }
    return { purchaseAmountCents, sellingPriceCents, brandId: draft.brand.id, typeId: draft.type.id };
  };

  const save = async () => {
    // Held from the first tap: the busy state only starts after the capital check's read.
    if (saveRunningRef.current) return;
    // Comes before the lock is taken, so a rejected draft leaves nothing to release. No await
    // stands between testing the lock and setting it; one placed there would let a second tap
    // through.
    const checked = checkDraft();
    if (checked === null) return;
    saveRunningRef.current = true;
    // The finally block also runs when write() throws. Without it, one failed save would leave the
    // lock set and later taps would do nothing.
    try {
      await write(checked);
    } finally {
      saveRunningRef.current = false;
    }
  };

  // Uses the draft of the render in which the button was tapped, the same one checkDraft() read,
  // so the checked amounts and the other fields agree. Text typed while the totals are being read
  // is not part of this save.
  const write = async (checked: CheckedValues) => {
    const shortfall = await validateReinvestBudget(checked.purchaseAmountCents);
    if (shortfall !== null) {
      if (navigation.isMounted()) showSnackBar(shortfall);
      return;
    }
    // Leaving the page during the capital check abandons the save, as nothing has been written
    // yet. Once the repository call below has started, leaving no longer stops it; only the
    // feedback is skipped.
    if (!navigation.isMounted()) return;
    setSaving(true);
    // Blank text is stored as null and other text without its outer spaces: "  " gives null, "
    // blue " gives "blue".
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    // With "Added today" ticked the date is the moment of saving, not of opening the form, and the
    // draft's own date is ignored. Unticking the issue box hides its description but keeps the
    // text in the draft, so it is replaced by null here.
    const shared: ItemSharedFields = {
      ...checked,
      name: draft.name.trim(),
      description: optional(draft.description),
      dateAdded: draft.addedToday ? new Date() : draft.dateAdded,
      gender: draft.gender,
      listedInChannelIds: draft.listedIn.map((channel) => channel.id),
      notes: optional(draft.notes),
      isReinvestedCapital: draft.isReinvestedCapital,
      isFromCloset: draft.isFromCloset,
      hasIssue: draft.hasIssue,
      issueDescription: draft.hasIssue ? optional(draft.issueDescription) : null,
    };
    const repository = store.get(itemRepositoryProvider);
    // Keeps the new photos in grid order and skips the stored ones. For a grid of stored 4, new A,
    // stored 9, this gives [A], while keptImageIds below gives [4, 9]; how the two groups were
    // interleaved is not passed on.
    const newImages = draft.images.flatMap((entry) => (entry.kind === 'new' ? [entry.photo] : []));
    try {
      if (batch === null) {
        await repository.addItem({ ...shared, images: newImages, quantity: draft.quantity });
        if (draft.quantity > 1 && navigation.isMounted()) showSnackBar(`Added ${draft.quantity} items to inventory.`);
      } else {
        // Addressed by batch id, not by the item the form was opened with, so the shared details
        // go to the batch. No quantity is sent, and a photo removed in the form is simply absent
        // from keptImageIds.
        await repository.updateBatch({
          ...shared,
          batchId: batch.batchId,
          keptImageIds: draft.images.flatMap((entry) => (entry.kind === 'existing' ? [entry.imageId] : [])),
          newImages,
        });
      }
    } catch (error) {
      // The form stays open as typed, and says so; the error goes on to the default report.
      if (navigation.isMounted()) {
        // Reset only on failure. After a success the page closes with the button still disabled,
        // so it cannot be pressed again on the way out.
        setSaving(false);
        showSaveFailure(error);
      }
      // Rethrowing also keeps the pop below from running, and save() still releases its lock as
      // the error passes through.
      throw error;
    }
    if (navigation.isMounted()) navigation.pop();
  };

  const heading = (text: string) => <span style={KalvoroFonts.label(12)}>{text}</span>;

  // The inputs are controlled by the draft, so a change shows only once update() has run. The
  // notice about shared details appears from two units up, and the quantity stepper only when
  // adding. Ticking "Added today" displays the current date and disables the picker, but the date
  // chosen earlier stays in the draft and returns when the box is unticked.
  return (
    <PageScaffold appBar={<PageAppBar title={editing ? 'EDIT ITEM' : 'ADD ITEM'} />} bodyStyle={{ padding: '16px 20px 32px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {batch !== null && batch.batchCount >= 2 && (
          <div
            style={{
              ...KalvoroFonts.body(13, { color: KalvoroColors.inkMuted }),
              border: `1px solid ${KalvoroColors.borderStrong}`,
              borderRadius: 2,
              padding: 12,
            }}
          >
            {`This listing has ${batch.batchCount} units. These shared details apply to all of them — sold units keep their own sale record untouched.`}
          </div>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {heading('PHOTOS')}
          <ItemImagePickerGrid entries={draft.images} onChanged={(images) => update({ images })} photoPicker={photoPicker} />
        </div>
        <TextField
          label="Name"
          value={draft.name}
          onChange={(event) => update({ name: event.target.value })}
          error={errors.name !== undefined}
          helperText={errors.name}
          slotProps={{ htmlInput: { maxLength: textLimits.itemName } }}
        />
        {!editing && (
          <QuantityStepper label="Quantity" value={draft.quantity} min={1} max={maxQuantity} onChanged={(quantity) => update({ quantity })} />
        )}
        <PickerField label="Brand" value={draft.brand?.name ?? null} onTap={() => void pickOption('brand')} />
        <PickerField label="Type" value={draft.type?.name ?? null} onTap={() => void pickOption('type')} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {heading('Listed in (optional)')}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {draft.listedIn.map((channel, index) => (
              <Chip
                key={channel.id}
                label={channel.name}
                onDelete={() => update({ listedIn: draft.listedIn.filter((_, at) => at !== index) })}
                deleteIcon={
                  <span role="button" aria-label={`Remove ${channel.name}`} style={{ display: 'inline-flex' }}>
                    <AppIcon codePoint={xIcon} size={14} color={KalvoroColors.inkMuted} />
                  </span>
                }
              />
            ))}
            <Chip
              icon={<AppIcon codePoint={plusIcon} size={14} color={KalvoroColors.accent} />}
              label="Add channel"
              onClick={() => void pickListedIn()}
            />
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {heading('Gender')}
          <SegmentedFilter options={genderChips} selected={draft.gender} onChanged={(gender) => update({ gender })} />
        </div>
        <div>
          <PickerField
            label="Date added"
            value={formatDate(draft.addedToday ? new Date() : draft.dateAdded)}
            enabled={!draft.addedToday}
            onTap={() => void pickDateAdded()}
          />
          <TodayCheckbox label="Added today" value={draft.addedToday} onChanged={(addedToday) => update({ addedToday })} />
        </div>
        <TextField
          label="Description"
          value={draft.description}
          onChange={(event) => update({ description: event.target.value })}
          multiline
          rows={3}
        />
        <CheckRow
          label="Item with issue"
          hint="e.g. small stain, sticky zipper — tracked so you can see if flawed items still sell."
          checked={draft.hasIssue}
          onToggle={() => update({ hasIssue: !draft.hasIssue })}
        />
        {draft.hasIssue && (
          <TextField
            label="Issue description"
            value={draft.issueDescription}
            onChange={(event) => update({ issueDescription: event.target.value })}
            multiline
            rows={3}
            error={errors.issueDescription !== undefined}
            helperText={errors.issueDescription}
          />
        )}
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <AmountField
            label="Purchase amount (each)"
            text={draft.purchaseText}
            error={errors.purchase}
            onChange={(purchaseText) => update({ purchaseText })}
          />
          <AmountField
            label="Selling price (each)"
            text={draft.sellingText}
            error={errors.selling}
            onChange={(sellingText) => update({ sellingText })}
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <CheckRow
            label="Bought using capital I already recovered"
            hint="Won't count as new capital — it's money you already earned back."
            checked={draft.isReinvestedCapital}
            onToggle={() => setReinvested(!draft.isReinvestedCapital)}
          />
          {draft.isReinvestedCapital && <AvailableToReinvest />}
        </div>
        {closetEnabled && (
          <CheckRow
            label="From my closet"
            hint="Already yours — no cash spent, so it won't count toward capital or breakeven. Profit still counts."
            checked={draft.isFromCloset}
            onToggle={() => setFromCloset(!draft.isFromCloset)}
          />
        )}
        <TextField
          label="Notes (optional)"
          value={draft.notes}
          onChange={(event) => update({ notes: event.target.value })}
          multiline
          rows={2}
        />
        <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()}>
          {saving ? (
            <CircularProgress size={20} thickness={4.4} aria-label="Saving" sx={{ color: KalvoroColors.onAccent }} />
          ) : (
            saveLabel(editing, draft.quantity)
          )}
        </Button>
      </div>
    </PageScaffold>
  );
}

/**
 * Works on the raw text and leaves parsing to the save, so a half-typed amount such as "12." is
 * not rewritten under the cursor. The decimal input mode only suggests a keypad and does not
 * restrict what can be entered, which is why checkDraft() must still handle unreadable text.
 */
function AmountField({
  label,
  text,
  error,
  onChange,
}: {
  label: string;
  text: string;
  error: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete="off"
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

/** A checkbox with its label and a hint under it; a tap anywhere on the row flips it. */
function CheckRow({ label, hint, checked, onToggle }: { label: string; hint: string; checked: boolean; onToggle: () => void }) {
  // The change event is ignored: the caller works out the new value from its draft, and the box
  // follows `checked`. Passing the hint as part of the label is what makes it tappable too.
  return (
    <FormControlLabel
      sx={{ m: 0, alignItems: 'flex-start', gap: '4px' }}
      control={
        <Checkbox
          checked={checked}
          onChange={onToggle}
          sx={{ pt: '2px', color: KalvoroColors.borderStrong, '&.Mui-checked': { color: KalvoroColors.accent } }}
        />
      }
      label={
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, paddingTop: 4 }}>
          <span style={KalvoroFonts.body(14)}>{label}</span>
          <span style={KalvoroFonts.body(11, { color: KalvoroColors.inkMuted })}>{hint}</span>
        </span>
      }
    />
  );
}

/** Watches the totals only while it is shown, that is while the recovered-capital box is ticked. */
function AvailableToReinvest() {
  const totals = useAtomValue(analyticsTotalsProvider);
  // An error hides the line even if an earlier total is at hand. The figure is only a guide while
  // filling in the form; the save makes its own read of the totals in validateReinvestBudget().
  if (totals.status === 'error' || !AsyncValue.hasValue(totals)) return null;
  return (
    <span style={{ ...KalvoroFonts.body(12, { color: KalvoroColors.accent }), paddingLeft: 42 }}>
      {`${formatCents(totals.value.availableToReinvestCents)} available to reinvest`}
    </span>
  );
}
