/*
 * Lets the owner tick groups of data, type a confirmation word and erase the chosen groups for
 * good. Ticks are stored exactly as made, while the rule that customers and option lists drag the
 * inventory along is worked out twice from them: for drawing the rows and for building the options
 * at submit. A submit marks the screen busy, runs the reset and then leaves, to onboarding if the
 * profile was erased and back one page otherwise. A failed reset leaves the screen open with its
 * choices, ready for another try.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { resetRepositoryProvider } from '../../data/providers/file_service_providers';
import { ResetOptions } from '../../data/repositories/reset_repository';

type Choices = ResetOptions;

/**
 * One entry per checkbox, in display order. The field ties a row to its flag in the choices, so a
 * group added to ResetOptions needs a row here before the owner can tick it singly, and a value in
 * the set below before SELECT ALL includes it.
 */
const rows: readonly { readonly field: keyof Choices; readonly title: string; readonly subtitle: string }[] = [
  { field: 'inventory', title: 'Inventory & sales', subtitle: 'Items, photos, and sale transactions' },
  { field: 'customers', title: 'Customers', subtitle: 'Recorded buyers — also erases inventory & sales' },
  { field: 'optionLists', title: 'Brand / type / channel lists', subtitle: 'Manage Lists — also erases inventory & sales' },
  { field: 'capitalMovements', title: 'Capital ledger', subtitle: 'Reinvest-from-closet movement history' },
  { field: 'remittances', title: 'Remittance history', subtitle: 'Profit withdrawals recorded on the Finance tab' },
  { field: 'storeProfile', title: 'Store profile', subtitle: 'Your name and store name — sends you back to onboarding' },
];

/**
 * SELECT ALL replaces the choices with this set. The inventory is stored as ticked here, so
 * unticking Customers and the lists afterwards unlocks that row but leaves it ticked.
 */
const everything: Choices = ResetOptions.of({
  inventory: true,
  customers: true,
  optionLists: true,
  capitalMovements: true,
  remittances: true,
  storeProfile: true,
});

/** The confirmation word, as typed: letter case and surrounding spaces do not matter. */
function isResetConfirmed(text: string): boolean {
  // 'reset' and '  Reset ' both become 'RESET' and pass; 'RE SET' keeps its inner space and fails.
  return text.trim().toUpperCase() === 'RESET';
}

/** Erases the groups of data the owner ticks, once the confirmation word is typed. */
export function ResetDataScreen() {
  // The store itself is taken, not a subscribed value, because the reset repository is needed only
  // at the moment of submitting.
  const store = useStore();
  const navigation = useNavigation();
  // As ticked by the owner; the coupling of the inventory row is applied only when shown and when submitted.
  const [choices, setChoices] = useState<Choices>(ResetOptions.of());
  // Held by the screen because the text field is removed while nothing is chosen; the typed word
  // is there again once a row is ticked.
  const [confirmText, setConfirmText] = useState('');
  // True from submit until the reset has settled. It keeps a second submit from starting and
  // SELECT ALL from being pressed meanwhile.
  const [busy, setBusy] = useState(false);

  // Tested on the raw ticks, which is enough: the forced inventory tick appears only when
  // Customers or the lists are ticked, and then the choices are not empty anyway.
  const anyChosen = !ResetOptions.isEmpty(choices);
  const canSubmit = anyChosen && isResetConfirmed(confirmText) && !busy;
  // Customers or the lists alone are enough to lock the inventory row; the lock goes when neither
  // is ticked.
  const inventoryRequired = choices.customers || choices.optionLists;
  // Builds on the current choices passed to the updater, not on those of the last render, so two
  // quick ticks do not overwrite each other.
  const set = (field: keyof Choices, value: boolean) => setChoices((current) => ResetOptions.of({ ...current, [field]: value }));

  const submit = async () => {
    // Applies the coupling: with only Customers ticked, the inventory is erased as well. The
    // options are fixed here, before the first await, so the branch after the reset judges by the
    // same set that was erased.
    const options = ResetOptions.normalized(choices);
    setBusy(true);
    // There is no catch: an error skips the navigation and the message, clears busy in the finally
    // block and travels on out of submit as a rejection.
    try {
      await store.get(resetRepositoryProvider).reset(options);
      // The owner may have left during the reset. Popping then would close some other page, so
      // nothing more is done here; the finally block still runs.
      if (!navigation.isMounted()) return;
      if (options.storeProfile) {
        // Let the frame being drawn finish before the whole shell is replaced.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Asked again because the screen can also go away during the timeout above. This path
        // shows no message, since onboarding itself follows.
        if (navigation.isMounted()) navigation.go('/onboarding');
      } else {
        // A single pop returns to the page that opened this one, and the message comes only after
        // a reset that did not throw.
        navigation.pop();
        showSnackBar('Selected data erased.');
      }
    } finally {
      // On success the screen has usually been left by now; the check keeps the state update for a
      // screen that is still mounted, as after an error.
      if (navigation.isMounted()) setBusy(false);
    }
  };

  return (
    <PageScaffold appBar={<PageAppBar title="RESET DATA" />} bodyStyle={{ padding: '16px 24px 32px' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: '0 0 8px' }}>
          Choose what to erase. This is permanent — back up first if you want a copy.
        </p>
        {rows.map(({ field, title, subtitle }) => {
          // Only the inventory row can be locked. It is then shown ticked whatever its stored flag
          // says, and it gets no change handler, so the owner's own choice stays untouched
          // underneath.
          const locked = field === 'inventory' && inventoryRequired;
          return (
            <ResetCheckbox
              key={field}
              title={title}
              subtitle={subtitle}
              value={locked || choices[field]}
              required={locked}
              onChanged={locked ? null : (value) => set(field, value)}
            />
          );
        })}
        <div style={{ alignSelf: 'flex-start', margin: '4px 0' }}>
          <Button variant="text" disabled={busy} onClick={() => setChoices(everything)}>
            SELECT ALL
          </Button>
        </div>
        <Divider />
        {anyChosen && (
          <>
            <label htmlFor="reset-confirm" style={{ ...KalvoroFonts.label(12), margin: '20px 0 8px' }}>
              Type RESET to confirm
            </label>
            <TextField
              id="reset-confirm"
              value={confirmText}
              placeholder="RESET"
              onChange={(event) => setConfirmText(event.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
            />
          </>
        )}
        <div style={{ height: 24 }} />
        <Button
          variant="contained"
          fullWidth
          disabled={!canSubmit}
          onClick={() => void submit()}
          sx={{
            backgroundColor: KalvoroColors.danger,
            color: KalvoroColors.onDanger,
            '&:hover': { backgroundColor: KalvoroColors.danger },
          }}
        >
          {busy ? (
            <CircularProgress size={20} thickness={(2 / 20) * 44} aria-label="Erasing" sx={{ color: KalvoroColors.onDanger }} />
          ) : (
            'ERASE SELECTED DATA'
          )}
        </Button>
      </div>
    </PageScaffold>
  );
}

/**
 * The values arrive resolved: the screen has already merged the lock into value, onChanged and
 * required, and the row knows nothing of the coupling.
 */
interface ResetCheckboxProps {
  readonly title: string;
  readonly subtitle: string;
  /** As shown. */
  readonly value: boolean;
  /** Null locks the row. */
  readonly onChanged: ((value: boolean) => void) | null;
  /** Marks the subtitle " (required)". */
  readonly required: boolean;
}

/**
 * Holds no state of its own. A tap reports the new value through onChanged, and the tick changes
 * only when the screen passes a new value back.
 */
function ResetCheckbox({ title, subtitle, value, onChanged, required }: ResetCheckboxProps) {
  // The row is the checkbox's label, so a tap anywhere on it flips what is shown.
  return (
    <FormControlLabel
      disabled={onChanged === null}
      sx={{ m: 0, py: '4px', alignItems: 'center', gap: '4px', '& .MuiFormControlLabel-label.Mui-disabled': { color: 'inherit' } }}
      control={
        <Checkbox
          checked={value}
          onChange={(_, checked) => onChanged?.(checked)}
          sx={{
            color: KalvoroColors.borderStrong,
            '&.Mui-checked': { color: KalvoroColors.accent },
            '&.Mui-disabled.Mui-checked': { color: KalvoroColors.accent, opacity: 0.5 },
          }}
        />
      }
      label={
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={KalvoroFonts.body(14)}>{title}</span>
          <span style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>{required ? `${subtitle} (required)` : subtitle}</span>
        </span>
      }
    />
  );
}
