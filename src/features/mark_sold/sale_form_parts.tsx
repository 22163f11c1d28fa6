/** Views that the sale recorders draw alike. */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents } from '../../core/utils/formatting';
import { AppIcon } from '../../core/widgets/app_icon';
import { useKeyboardInset } from '../../core/widgets/keyboard_inset';

const plusIcon = 0xe3d4;
const xCircleIcon = 0xe4f8;

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The scrolling column of a mark-sold sheet, lifted above the on-screen keyboard. */
export function SaleSheetColumn({ children }: { readonly children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div
      style={{
        padding: `20px 20px ${32 + inset}px`,
        maxHeight: '100vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      {children}
    </div>
  );
}

/** "MARK AS SOLD" over the piece's name, with an optional muted line under it. */
export function SaleSheetHeading({ name, caption }: { readonly name: string; readonly caption?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={KalvoroFonts.label(13, { color: KalvoroColors.accent })}>MARK AS SOLD</span>
      <span style={{ ...KalvoroFonts.display(22), overflowWrap: 'anywhere' }}>{name}</span>
      {caption !== undefined && <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>{caption}</span>}
    </div>
  );
}

/** The sold price of a sheet, reminding of the asking price. */
export function SoldPriceField({
  label,
  text,
  onChange,
  askingCents,
  askingSuffix = '',
}: {
  readonly label: string;
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly askingCents: number;
  readonly askingSuffix?: string;
}) {
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="off"
      helperText={`Asking price was ${formatCents(askingCents)}${askingSuffix}`}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

/** The confirm button; a spinner in its place while saving, and no taps. */
export function SaleConfirmButton({
  label,
  saving,
  onClick,
}: {
  readonly label: string;
  readonly saving: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button variant="contained" fullWidth disabled={saving} onClick={onClick}>
      {saving ? <CircularProgress aria-label="Saving" size={20} thickness={4.4} sx={{ color: KalvoroColors.onAccent }} /> : label}
    </Button>
  );
}

/** The price cell of a piece given away. */
export function FreebiePrice() {
  return (
    <span style={{ ...KalvoroFonts.label(11, { color: KalvoroColors.accent }), whiteSpace: 'nowrap' }}>
      {`FREEBIE · ${formatCents(0)}`}
    </span>
  );
}

/** One piece of a sale: its name, its price cell and a button that takes it off. */
export function SaleItemRow({
  name,
  price,
  onRemove,
}: {
  readonly name: string;
  readonly price: ReactNode;
  readonly onRemove: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 40 }}>
      <span style={{ ...KalvoroFonts.body(14), ...oneLine, flex: 1, minWidth: 0 }}>{name}</span>
      {price}
      <Tooltip title="Remove">
        <IconButton aria-label={`Remove ${name}`} size="small" onClick={onRemove} sx={{ color: KalvoroColors.inkMuted }}>
          <AppIcon codePoint={xCircleIcon} size={18} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** A text button with the add icon. */
export function AddFreebieButton({ label, onClick }: { readonly label: string; readonly onClick: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      startIcon={<AppIcon codePoint={plusIcon} size={16} color={KalvoroColors.accent} />}
      sx={{ color: KalvoroColors.accent, alignSelf: 'flex-start', px: 0 }}
    >
      {label}
    </Button>
  );
}
