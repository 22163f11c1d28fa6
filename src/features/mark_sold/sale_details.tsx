/**
 * What the three sale recorders share: the channel, customer and date picks
 * with the "Sold today" rule, and the saving flag of a confirm.
 */
import { useState } from 'react';
import { usePageState } from '../../core/navigation/navigation';
import { useStore } from 'jotai';
import { centsForEditing, formatDate, parseCentsInput } from '../../core/utils/formatting';
import { firstValue } from '../../data/local/table_updates';
import { CreatableOptionPicker } from '../../core/widgets/creatable_option_picker';
import { CustomerPicker, noCustomer } from '../../core/widgets/customer_picker';
import { earliestPickableDate, showDateDialog } from '../../core/widgets/date_dialog';
import { useOneAtATime } from '../../core/widgets/one_at_a_time';
import { useOverlayControl } from '../../core/widgets/overlay_entries';
import { PickerField } from '../../core/widgets/picker_field';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { TodayCheckbox } from '../../core/widgets/today_checkbox';
import { channelRepositoryProvider, customerRepositoryProvider } from '../../data/providers/providers';
import { ItemsNotAvailableError } from '../../data/repositories/item_repository';

/** Cents as the owner edits them: "12.50" for 1250, without symbol or grouping. */
export const amountInputText = centsForEditing;

interface SaleDetailsValues {
  readonly channelId: number | null;
  readonly channelName: string | null;
  readonly customerId: number | null;
  readonly customerAlias: string | null;
  /** The moment the recorder opened, until a day is picked. */
  readonly heldDate: Date;
  readonly soldToday: boolean;
}

export interface SaleDetails extends SaleDetailsValues {
  /** The date to record: the moment of asking while "Sold today" is checked, else the held date. */
  soldDate(): Date;
  pickChannel(): Promise<void>;
  pickCustomer(): Promise<void>;
  pickDate(): Promise<void>;
  readonly setSoldToday: (value: boolean) => void;
}

/**
 * The channel, customer and sold date of a sale being recorded. `isShown`
 * tells whether the recorder is still open after a picker's answer.
 */
export function useSaleDetails(isShown: () => boolean): SaleDetails {
  const store = useStore();
  // Page state on the bulk sell page: a pick answered after a rebuild of the view still lands.
  const [values, setValues] = usePageState<SaleDetailsValues>('sale.details', () => ({
    channelId: null,
    channelName: null,
    customerId: null,
    customerAlias: null,
    heldDate: new Date(),
    soldToday: true,
  }));

  const pickChannel = async () => {
    const repository = store.get(channelRepositoryProvider);
    const id = await CreatableOptionPicker.show(repository, 'Channel');
    if (id === undefined) return;
    // The entry may have been created in the picker just now.
    const channels = await firstValue(repository.watchAll());
    if (!isShown()) return;
    const name = channels.find((channel) => channel.id === id)?.name;
    setValues((v) => ({ ...v, channelId: id, channelName: name ?? v.channelName }));
  };

  const pickCustomer = async () => {
    const repository = store.get(customerRepositoryProvider);
    const id = await CustomerPicker.show(repository);
    if (id === undefined) return;
    if (id === noCustomer) {
      if (isShown()) setValues((v) => ({ ...v, customerId: null, customerAlias: null }));
      return;
    }
    const customers = await firstValue(repository.watchAll());
    if (!isShown()) return;
    const alias = customers.find((customer) => customer.id === id)?.alias;
    setValues((v) => ({ ...v, customerId: id, customerAlias: alias ?? v.customerAlias }));
  };

  const pickDate = async () => {
    const picked = await showDateDialog({ firstDate: earliestPickableDate(), initialDate: values.heldDate, lastDate: new Date() });
    if (picked !== undefined && isShown()) setValues((v) => ({ ...v, heldDate: picked }));
  };

  return {
    ...values,
    soldDate: () => (values.soldToday ? new Date() : values.heldDate),
    pickChannel,
    pickCustomer,
    pickDate,
    setSoldToday: (soldToday) => setValues((v) => ({ ...v, soldToday })),
  };
}

/** The channel, sold date, "Sold today" and customer fields, in that order. */
export function SaleDetailsFields({ sale }: { readonly sale: SaleDetails }) {
  return (
    <>
      <PickerField label="Channel" value={sale.channelName} onTap={() => void sale.pickChannel()} />
      <PickerField
        label="Sold date"
        value={formatDate(sale.soldToday ? new Date() : sale.heldDate)}
        enabled={!sale.soldToday}
        onTap={() => void sale.pickDate()}
      />
      <TodayCheckbox label="Sold today" value={sale.soldToday} onChanged={sale.setSoldToday} />
      <PickerField label="Customer (optional)" value={sale.customerAlias} onTap={() => void sale.pickCustomer()} />
    </>
  );
}

/** Tells the owner that the store has fewer of the pieces left than the sale asked for. */
export function showOnlyLeftAvailable(count: number): void {
  showSnackBar(`Only ${count} left available — refresh and try again.`);
}

/**
 * Runs `record`, a sale through the repository. When a piece of it was sold
 * elsewhere meanwhile the store refuses the sale whole: gives how many of its
 * pieces are still available then, and null once the sale is recorded.
 */
export async function recordUnlessSoldElsewhere(record: () => Promise<unknown>): Promise<number | null> {
  try {
    await record();
    return null;
  } catch (error) {
    if (error instanceof ItemsNotAvailableError) return error.availableCount;
    throw error;
  }
}

/**
 * The saving flag of a confirm. `run` sets it for the call; a call that
 * fails clears it (while the recorder is shown) and its error goes on to the
 * default report. After a success it stays set, since the recorder closes.
 *
 * The spinner shows only once the call has taken `spinnerDelayMs`: a sale the
 * store takes in less closes its recorder without a spinner flashing first,
 * and the page has only the sale's own changes to draw. A tap while a call
 * runs does nothing.
 */
const spinnerDelayMs = 100;

export function useSaving(isShown: () => boolean) {
  const [saving, setSaving] = usePageState('sale.saving', () => false);
  const oneAtATime = useOneAtATime();
  const run = <T,>(call: () => Promise<T>): Promise<T> =>
    oneAtATime(async () => {
      const spinner = setTimeout(() => {
        if (isShown()) setSaving(true);
      }, spinnerDelayMs);
      try {
        return await call();
      } catch (error) {
        if (isShown()) setSaving(false);
        throw error;
      } finally {
        clearTimeout(spinner);
      }
    });
  /**
   * After a confirm: a recorded sale (null) leaves the recorder; a refused one
   * says how many pieces are left and gives the button back for another try.
   */
  const finishSale = (stillAvailable: number | null, leave: () => void) => {
    if (!isShown()) return;
    if (stillAvailable === null) {
      leave();
      return;
    }
    setSaving(false);
    showOnlyLeftAvailable(stillAvailable);
  };
  return { saving, run, clear: () => setSaving(false), finishSale };
}

/**
 * What the two mark-sold sheets hold besides their own fields: the sale's
 * details, the price text (starting at the asking price) and the saving flag.
 */
export function useMarkSoldSheet(askingCents: number) {
  const control = useOverlayControl();
  const isShown = () => control?.isOpen() ?? true;
  const sale = useSaleDetails(isShown);
  const saving = useSaving(isShown);
  const [priceText, setPriceText] = useState(() => amountInputText(askingCents));

  /** The price and channel to record; refused with a snack bar when either is missing. */
  const priceAndChannel = (): { priceCents: number; channelId: number } | null => {
    const priceCents = parseCentsInput(priceText);
    if (priceCents === null || sale.channelId === null) {
      showSnackBar('Enter a sold price and pick a channel.');
      return null;
    }
    return { priceCents, channelId: sale.channelId };
  };

  return {
    ...saving,
    sale,
    isShown,
    priceText,
    setPriceText,
    priceAndChannel,
    close: () => control?.dismiss(),
  };
}
