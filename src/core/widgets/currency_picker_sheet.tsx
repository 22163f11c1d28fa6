/*
 * Shows the supported currencies as rows in a draggable sheet and hands the tapped code to its
 * caller. `show` passes the sheet's `close` as `onChoose`, so one tap closes the sheet and settles
 * the promise with the code. The component keeps no selection: `selectedCode` just decides which
 * row bears the check mark.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { supportedCurrencies } from '../utils/currency';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';
import { DraggableSheet } from './draggable_sheet';
import { openSheet } from './overlay_entries';

/**
 * The sheet's test expects this same code point in the marked row's text, so the two must change
 * together.
 */
const checkCircleIcon = 0xe184;

export interface CurrencyPickerSheetProps {
  /** The code marked as chosen; a code outside the list marks no row. */
  readonly selectedCode: string;
  /**
   * Called for the marked row as well, so a caller that cares whether the currency changed must
   * compare the codes itself.
   */
  readonly onChoose: (code: string) => void;
}

/** The list of supported currencies in a chooser sheet. */
export function CurrencyPickerSheet({ selectedCode, onChoose }: CurrencyPickerSheetProps) {
  return (
    <DraggableSheet heading="CURRENCY" initialSize={0.7} minSize={0.4} maxSize={0.9}>
      <div style={{ paddingBottom: 24 }}>
        {supportedCurrencies.map((currency) => (
          <ButtonBase
            key={currency.code}
            onClick={() => onChoose(currency.code)}
            sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '12px', px: '20px', py: '12px', textAlign: 'left' }}
          >
            <span style={{ ...KalvoroFonts.display(18), width: 32, textAlign: 'center', flexShrink: 0 }}>
              {currency.symbol}
            </span>
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={KalvoroFonts.body(14)}>{currency.name}</span>
              <span style={KalvoroFonts.label(11, { color: KalvoroColors.inkMuted })}>{currency.code}</span>
            </span>
            {currency.code === selectedCode && (
              <AppIcon codePoint={checkCircleIcon} size={20} color={KalvoroColors.accent} label="Selected" />
            )}
          </ButtonBase>
        ))}
      </div>
    </DraggableSheet>
  );
}

/** Opens the sheet; resolves with the chosen code (the current one too), or undefined when dismissed. */
CurrencyPickerSheet.show = (selectedCode: string): Promise<string | undefined> =>
  openSheet<string>((close) => <CurrencyPickerSheet selectedCode={selectedCode} onChoose={close} />);
