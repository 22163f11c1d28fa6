/*
 * Turns the sold flag into one of two tags: SOLD on an accent fill without an outline, or
 * AVAILABLE on a surface fill with one.
 */
import { KalvoroColors } from '../theme/color_tokens';
import { TagBox } from './tag_box';

export interface StatusTagProps {
  readonly sold: boolean;
}

export function StatusTag({ sold }: StatusTagProps) {
  return sold ? (
    <TagBox text="SOLD" color={KalvoroColors.onAccent} fill={KalvoroColors.accent} />
  ) : (
    <TagBox text="AVAILABLE" color={KalvoroColors.ink} fill={KalvoroColors.surface} outline={KalvoroColors.borderStrong} />
  );
}
