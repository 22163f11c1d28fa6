import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfLocalDay } from '../utils/local_date_bounds';
import { openDialog } from './overlay_entries';

export interface DateDialogOptions {
  /** The earliest day that can be picked. */
  readonly firstDate: Date;
  /** The day shown selected when the dialog opens. */
  readonly initialDate: Date;
  /** The latest day that can be picked. */
  readonly lastDate: Date;
}

/** The first day that the dates of stock, sales and remittances may be set to. */
export const earliestPickableDate = (): Date => new Date(2020, 0, 1);

/**
 * The mobile date picker in a dialog. Resolves with the picked day at local
 * midnight, or undefined when it is cancelled or dismissed. A first date
 * after the last is pulled back to the last, and the initial date is kept
 * between the two, so the dialog always has a day to offer.
 */
export function showDateDialog({ firstDate, initialDate, lastDate }: DateDialogOptions): Promise<Date | undefined> {
  const first = firstDate.getTime() > lastDate.getTime() ? lastDate : firstDate;
  const initial = new Date(Math.min(Math.max(initialDate.getTime(), first.getTime()), lastDate.getTime()));
  return openDialog<Date>((close) => (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={initial}
        minDate={first}
        maxDate={lastDate}
        onAccept={(value) => close(value === null ? undefined : startOfLocalDay(value))}
        onClose={() => close()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  ));
}
