import { KalvoroColors } from '../theme/color_tokens';
import { TagBox } from './tag_box';

/** Marks a piece with a recorded flaw. */
export function IssueBadge() {
  return <TagBox text="ISSUE" color={KalvoroColors.danger} outline={KalvoroColors.danger} />;
}
