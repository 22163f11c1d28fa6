/*
 * Maps an item's gender to an icon code point and draws it through AppIcon, with the gender word
 * itself as the label.
 */
import { KalvoroColors } from '../theme/color_tokens';
import { AppIcon } from './app_icon';

/** Mirrors the store's item gender values. */
type ItemGender = 'men' | 'women' | 'unisex';

/**
 * Record makes a gender without an icon a compile error.
 */
const genderIcons: Readonly<Record<ItemGender, number>> = {
  men: 0xe6e2,
  women: 0xe6e0,
  unisex: 0xe6e6,
};

export interface GenderIconProps {
  readonly gender: ItemGender;
  readonly size: number;
  /** inkFaint when left out. */
  readonly color?: string;
}

export function GenderIcon({ gender, size, color }: GenderIconProps) {
  return <AppIcon codePoint={genderIcons[gender]} size={size} color={color ?? KalvoroColors.inkFaint} label={gender} />;
}
