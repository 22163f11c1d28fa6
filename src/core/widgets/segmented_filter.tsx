import ButtonBase from '@mui/material/ButtonBase';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';

export interface SegmentOption<T> {
  readonly label: string;
  readonly value: T;
}

export interface SegmentedFilterProps<T> {
  /** In display order. */
  readonly options: readonly SegmentOption<T>[];
  readonly selected: T;
  /** Called on every tap, also on the chip already selected. */
  readonly onChanged: (value: T) => void;
}

/** A row of chips of which the one whose value equals `selected` is marked. */
export function SegmentedFilter<T>({ options, selected, onChanged }: SegmentedFilterProps<T>) {
  return (
    <div role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((option, index) => (
        <SegmentChip
          key={index}
          label={option.label}
          selected={Object.is(option.value, selected)}
          onTap={() => onChanged(option.value)}
        />
      ))}
    </div>
  );
}

/** One chip of a segmented row or of a multiple-choice chip group. */
export function SegmentChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...KalvoroFonts.label(11, { color: selected ? KalvoroColors.onAccent : KalvoroColors.inkMuted }),
        padding: '7px 12px',
        borderRadius: 2,
        border: `1px solid ${selected ? KalvoroColors.accent : KalvoroColors.border}`,
        backgroundColor: selected ? KalvoroColors.accent : 'transparent',
      }}
    >
      {label}
    </ButtonBase>
  );
}
