import { KalvoroColors } from '../../core/theme/color_tokens';
import { AppIcon } from '../../core/widgets/app_icon';
import { PhotoImage } from '../../core/widgets/photo_image';

const imageBrokenIcon = 0xe7a8;
const size = 56;

/**
 * The 56 × 56 picture at the start of a sale's card or a sold piece's line;
 * the browser decodes the photo for that box only.
 */
export function SaleThumbnail({ path }: { readonly path: string | null }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: KalvoroColors.surfaceRaised,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {path === null ? <AppIcon codePoint={imageBrokenIcon} size={18} color={KalvoroColors.inkFaint} /> : <PhotoImage source={path} />}
    </span>
  );
}
