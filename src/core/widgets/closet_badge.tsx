import { KalvoroColors } from '../theme/color_tokens';
import { TagBox } from './tag_box';

/** Marks a piece from the owner's own closet. */
export function ClosetBadge() {
  return (
    <TagBox text="CLOSET" color={KalvoroColors.inkMuted} fill={KalvoroColors.background} outline={KalvoroColors.inkMuted} />
  );
}
