/*
 * Lets the owner record a withdrawal of profit, with an amount, a reason, a date and an optional
 * note. The amount left to take is worked out from two providers, the analytics totals and the
 * remittance stream, and is unknown until both have a value. It is worked out twice: during render
 * for the hint under the amount, and again on confirming, where it decides. A confirmed amount
 * passes three checks in turn, then goes to the remittance repository, and the sheet closes itself
 * once the write succeeds.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate, parseCentsInput } from '../../core/utils/formatting';
import { earliestPickableDate, showDateDialog } from '../../core/widgets/date_dialog';
import { useKeyboardInset } from '../../core/widgets/keyboard_inset';
import { openSheet, useOverlayControl } from '../../core/widgets/overlay_entries';
import { PickerField } from '../../core/widgets/picker_field';
import { SegmentedFilter, type SegmentOption } from '../../core/widgets/segmented_filter';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { TodayCheckbox } from '../../core/widgets/today_checkbox';
import type { RemittanceReason } from '../../data/local/tables';
import { AsyncValue } from '../../data/providers/provider_kit';
import { analyticsTotalsProvider, remittanceRepositoryProvider, remittancesStreamProvider } from '../../data/providers/providers';
import { RemittanceTotals } from '../../models/remittance_totals';

const reasonChips: readonly SegmentOption<RemittanceReason>[] = Object.freeze([
  { label: 'SALARY', value: 'salary' },
  { label: 'EMERGENCY', value: 'emergency' },
  { label: 'PERSONAL', value: 'personal' },
  { label: 'REINVEST', value: 'reinvestmentPayout' },
  { label: 'OTHER', value: 'other' },
]);

/** Records one withdrawal of profit, refusing more than is free to take. */
export function RemitMoneySheet() {
  // Gives `confirm` direct reads of the providers, next to the subscriptions below that redraw the
  // hint.
  const store = useStore();
  const control = useOverlayControl();
  const inset = useKeyboardInset();
  const totalsState = useAtomValue(analyticsTotalsProvider);
  const remittancesState = useAtomValue(remittancesStreamProvider);
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [reason, setReason] = useState<RemittanceReason>('salary');
  // The moment the sheet opened, until a day is picked.
  const [date, setDate] = useState(() => new Date());
  // While this is on, `date` is ignored both in the field and in the save. Its value is kept, so
  // switching Today off brings back the opening moment or the day picked earlier.
  const [useToday, setUseToday] = useState(true);
  const [saving, setSaving] = useState(false);
  // Asked after each await, as the sheet may have closed in the meantime. Without an overlay
  // control it counts as open.
  const isOpen = () => control?.isOpen() ?? true;

  // Null means "not known yet" and hides the hint. Zero and negative amounts are real values and
  // are shown.
  const available =
    AsyncValue.hasValue(totalsState) && AsyncValue.hasValue(remittancesState)
      ? RemittanceTotals.from(totalsState.value, remittancesState.value).availableToRemitCents
      : null;

  const pickDate = async () => {
    // The upper limit is taken at the time of the tap, so a sheet left open past midnight offers
    // the new day too.
    const picked = await showDateDialog({ firstDate: earliestPickableDate(), initialDate: date, lastDate: new Date() });
    // Undefined means that no day was chosen, and the earlier date then stays.
    if (picked !== undefined && isOpen()) setDate(picked);
  };

  const confirm = async () => {
    const amountCents = parseCentsInput(amountText);
    // Text that can't be read gives null and "0.00" gives 0; both are refused here, so the amount
    // passed on is at least one cent.
    if (amountCents === null || amountCents < 1) {
      showSnackBar('Enter a remittance amount.');
      return;
    }
    // Read at this moment rather than from the last render, so that a value that arrived since counts.
    const totals = store.get(analyticsTotalsProvider);
    const remittances = store.get(remittancesStreamProvider);
    if (!AsyncValue.hasValue(totals) || !AsyncValue.hasValue(remittances)) {
      showSnackBar('Still loading your totals — try again in a moment.');
      return;
    }
    // With 100.00 of profit and nothing remitted this is 10,000 cents: 10,000 passes and 10,001 is
    // refused. If more was remitted than earned it is negative, and no amount passes.
    const availableNow = RemittanceTotals.from(totals.value, remittances.value).availableToRemitCents;
    if (amountCents > availableNow) {
      showSnackBar(`Cannot remit more than the available ${formatCents(availableNow)}.`);
      return;
    }
    // Disables the button until the write settles, so a second tap can't record the same
    // withdrawal twice. A successful save doesn't reset it, because the sheet is dismissed
    // instead.
    setSaving(true);
    // A note of spaces alone becomes empty here and is then stored as null, the same as no note.
    const note = noteText.trim();
    try {
      // With Today on, the time is taken now and not when the sheet opened, so a sheet left open
      // for two days still records the moment of the save.
      await store
        .get(remittanceRepositoryProvider)
        .create(amountCents, reason, note === '' ? null : note, useToday ? new Date() : date);
    } catch (error) {
      // The sheet keeps what was typed; the error goes on to the default report.
      if (isOpen()) setSaving(false);
      // Rethrowing also skips the dismissal below, so a failed save leaves the sheet open for
      // another try.
      throw error;
    }
    // The owner may have closed the sheet while the write was running; the row is kept all the
    // same, and there is nothing left to dismiss.
    if (isOpen()) control?.dismiss();
  };

  return (
    <div
      style={{
        padding: '24px 20px',
        paddingBottom: 24 + inset,
        maxHeight: '100vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={KalvoroFonts.label(13, { color: KalvoroColors.accent })}>REMIT MONEY</span>
        <span style={KalvoroFonts.display(24)}>Take out profit as an owner withdrawal</span>
      </div>
      <TextField
        label="Amount"
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        autoFocus
        autoComplete="off"
        helperText={available === null ? undefined : `Available: ${formatCents(available)}`}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={KalvoroFonts.label(12)}>REASON</span>
        {/* One line of chips that scrolls sideways rather than wrapping. */}
        <div style={{ overflowX: 'auto' }}>
          <div style={{ width: 'max-content' }}>
            <SegmentedFilter options={reasonChips} selected={reason} onChanged={setReason} />
          </div>
        </div>
      </div>
      <PickerField
        label="Date"
        value={formatDate(useToday ? new Date() : date)}
        enabled={!useToday}
        onTap={() => void pickDate()}
      />
      <TodayCheckbox label="Today" value={useToday} onChanged={setUseToday} />
      <TextField
        label="Note (optional)"
        placeholder="e.g. October rent"
        value={noteText}
        onChange={(event) => setNoteText(event.target.value)}
        multiline
        minRows={2}
        maxRows={4}
      />
      <Button variant="contained" fullWidth disabled={saving} onClick={() => void confirm()}>
        {saving ? (
          <CircularProgress aria-label="Saving" size={20} thickness={4.4} sx={{ color: KalvoroColors.onAccent }} />
        ) : (
          'REMIT MONEY'
        )}
      </Button>
    </div>
  );
}

/** Opens the sheet; resolves once it has closed, after a save or a dismissal. */
RemitMoneySheet.show = (): Promise<void> => openSheet<never>(() => <RemitMoneySheet />).then(() => undefined);
