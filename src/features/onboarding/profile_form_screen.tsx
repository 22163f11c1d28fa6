/*
 * Edits the shop's profile row in one form that serves two entries. Onboarding starts at once from
 * fixed defaults, while the settings page first waits in a gate for the stored row. Either way a
 * draft seeds the form's fields, and from then on the fields live in page state, apart from the
 * draft and the stream. Saving validates the name, writes all four values together, then goes to
 * the inventory or pops the page.
 */
import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useNavigation, usePageState } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { currencyByCode } from '../../core/utils/currency';
import { CurrencyPickerSheet } from '../../core/widgets/currency_picker_sheet';
import { KalvoroWordmark } from '../../core/widgets/kalvoro_wordmark';
import { PickerField } from '../../core/widgets/picker_field';
import { showSaveFailure } from '../../core/widgets/snack_bar';
import { textLimits, type StoreProfileData } from '../../data/local/tables';
import { storeProfileRepositoryProvider, storeProfileStreamProvider } from '../../data/providers/providers';

export interface ProfileFormScreenProps {
  /** True at onboarding; false on the profile page of the settings. */
  readonly isOnboarding: boolean;
}

/** What the form starts from. */
interface ProfileDraft {
  readonly ownerName: string;
  /**
   * Empty when the shop has no store name; the row's null becomes '' so that the text field has a
   * string to show.
   */
  readonly storeName: string;
  readonly closetEnabled: boolean;
  /**
   * Kept exactly as stored, even when it is a code the currency list does not have.
   */
  readonly currencyCode: string;
}

/**
 * Shared by onboarding and by a settings page that finds no row; frozen because both use this same
 * object.
 */
const emptyDraft: ProfileDraft = Object.freeze({ ownerName: '', storeName: '', closetEnabled: true, currencyCode: 'PHP' });

/**
 * A missing row is a normal case and gives the defaults, so the settings page can also create the
 * profile.
 */
function draftOf(row: StoreProfileData | null): ProfileDraft {
  if (row === null) return emptyDraft;
  return { ownerName: row.ownerName, storeName: row.storeName ?? '', closetEnabled: row.closetEnabled, currencyCode: row.currencyCode };
}

/** The shop's profile: onboarding's form, and the profile page of the settings. */
export function ProfileFormScreen({ isOnboarding }: ProfileFormScreenProps) {
  // Null until the stored profile has been copied in; onboarding starts empty.
  const [draft, setDraft] = usePageState<ProfileDraft | null>('profile.draft', () => (isOnboarding ? emptyDraft : null));
  // Setting the draft swaps the gate for the form. The draft is not set again after that, so the
  // form is not seeded a second time.
  if (draft === null) return <StoredProfileGate onHydrate={setDraft} />;
  return <ProfileForm isOnboarding={isOnboarding} initial={draft} />;
}

/**
 * Waits for the stored profile and hands it over once. The form then no
 * longer follows the stream, so a change of the row does not overwrite what
 * is being typed.
 */
function StoredProfileGate({ onHydrate }: { onHydrate: (draft: ProfileDraft) => void }) {
  // Read here and not in the parent, so the subscription ends when the gate is replaced by the
  // form.
  const profile = useAtomValue(storeProfileStreamProvider);
  useEffect(() => {
    // Done in an effect because it sets the parent's state, which must not happen during render.
    // Loading and error hand nothing over, so the draft stays null and data arriving later still
    // opens the form.
    if (profile.status === 'data') onHydrate(draftOf(profile.value));
  }, [profile, onHydrate]);
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' } as const;
  if (profile.status === 'error') {
    // Anything can be thrown, so a value that is not an Error is turned into text instead of being
    // read for a message.
    const error = profile.error instanceof Error ? profile.error.message : String(profile.error);
    return (
      <PageScaffold bodyStyle={centred}>
        <span style={KalvoroFonts.body(14)}>{`Error: ${error}`}</span>
      </PageScaffold>
    );
  }
  // Shown while loading, and also for the one render between the data's arrival and the effect
  // that hands it over.
  return (
    <PageScaffold bodyStyle={centred}>
      <CircularProgress aria-label="Loading" sx={{ color: KalvoroColors.accent }} />
    </PageScaffold>
  );
}

/**
 * The form proper. `initial` only seeds the fields; edits go to the page state below and do not
 * change the draft.
 */
function ProfileForm({ isOnboarding, initial }: { isOnboarding: boolean; initial: ProfileDraft }) {
  const store = useStore();
  const navigation = useNavigation();
  // Page state: what is typed, and a currency picked while the view is built again, stay with the page.
  const [ownerName, setOwnerName] = usePageState('profile.ownerName', () => initial.ownerName);
  const [storeName, setStoreName] = usePageState('profile.storeName', () => initial.storeName);
  const [closetEnabled, setClosetEnabled] = usePageState('profile.closetEnabled', () => initial.closetEnabled);
  // Holds the code to save, separate from the currency on display. A stored 'XYZ' shows as the
  // peso but is written back as 'XYZ' unless another currency is picked.
  const [currencyCode, setCurrencyCode] = usePageState('profile.currencyCode', () => initial.currencyCode);
  const [ownerError, setOwnerError] = usePageState<string | null>('profile.ownerError', () => null);
  const [saving, setSaving] = usePageState('profile.saving', () => false);
  // For display only: the lookup gives a currency even for an unknown code, so save must use
  // currencyCode and not currency.code.
  const currency = currencyByCode(currencyCode);

  const pickCurrency = async () => {
    const code = await CurrencyPickerSheet.show(currencyCode);
    // Undefined means the sheet was dismissed, which keeps the current code. The page may also
    // have gone while the sheet was open, and then the answer is dropped.
    if (code !== undefined && navigation.isMounted()) setCurrencyCode(code);
  };

  const save = async () => {
    // Spaces alone count as blank: '   ' is refused, while '  Ana  ' passes and is stored as
    // 'Ana'.
    const blank = ownerName.trim() === '';
    // Set on each attempt, so a message from an earlier tap goes away once the name is filled in.
    setOwnerError(blank ? 'Required' : null);
    if (blank) return;
    // Must come after the blank check: that return lies outside the try, so the finally below
    // would not clear the flag and the button would stay disabled.
    setSaving(true);
    try {
      await store.get(storeProfileRepositoryProvider).saveProfile({
        closetEnabled,
        currencyCode,
        ownerName: ownerName.trim(),
        storeName: storeName.trim(),
      });
      // The owner may have left during the write. The row is saved regardless, but going or
      // popping now would move them away from wherever they are.
      if (navigation.isMounted()) {
        if (isOnboarding) navigation.go('/inventory');
        else navigation.pop();
      }
    } catch (error) {
      // A failed save leaves the form as typed, and says so; its error goes on to the default report.
      if (navigation.isMounted()) showSaveFailure(error);
      // Rethrown after the message, so a caller of save sees a rejection; the button's handler
      // discards the promise, which leaves the error unhandled on purpose.
      throw error;
    } finally {
      // Runs after success and failure alike. After a failure it brings the label back and enables
      // the button for another try; on a page that is gone there is no state left to set.
      if (navigation.isMounted()) setSaving(false);
    }
  };

  return (
    <PageScaffold appBar={isOnboarding ? undefined : <PageAppBar title="PROFILE" />} bodyStyle={{ padding: '32px 24px' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {isOnboarding && (
          <>
            <div style={{ alignSelf: 'center' }}>
              <KalvoroWordmark size={40} />
            </div>
            <div style={{ height: 12 }} />
            <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: 0, textAlign: 'center' }}>
              Let's get your shop set up.
            </p>
            <div style={{ height: 40 }} />
          </>
        )}
        <TextField
          label="Your name"
          value={ownerName}
          onChange={(event) => setOwnerName(event.target.value)}
          error={ownerError !== null}
          helperText={ownerError ?? undefined}
          slotProps={{ htmlInput: { maxLength: textLimits.ownerName } }}
        />
        <div style={{ height: 16 }} />
        <TextField label="Store name (optional)" value={storeName} onChange={(event) => setStoreName(event.target.value)} />
        <div style={{ height: 16 }} />
        <PickerField
          label="Currency"
          value={`${currency.symbol} ${currency.code} — ${currency.name}`}
          onTap={() => void pickCurrency()}
        />
        <div style={{ height: 24 }} />
        <FormControlLabel
          sx={{ m: 0, alignItems: 'center', gap: '4px' }}
          control={
            <Checkbox
              checked={closetEnabled}
              onChange={(_, checked) => setClosetEnabled(checked)}
              sx={{ color: KalvoroColors.borderStrong, '&.Mui-checked': { color: KalvoroColors.accent } }}
            />
          }
          label={
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={KalvoroFonts.body(14)}>Track closet items</span>
              <span style={KalvoroFonts.body(11, { color: KalvoroColors.inkMuted })}>
                Let stock come from what you already own, not just what you buy to resell. You can change this anytime in
                Settings.
              </span>
            </span>
          }
        />
        <div style={{ height: 16 }} />
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? (
            <CircularProgress size={20} thickness={(2 / 20) * 44} aria-label="Saving" sx={{ color: KalvoroColors.onAccent }} />
          ) : isOnboarding ? (
            'GET STARTED'
          ) : (
            'SAVE'
          )}
        </Button>
      </div>
    </PageScaffold>
  );
}
