import type { CSSProperties } from 'react';
import { KalvoroColors } from '../theme/color_tokens';
import { usePhotoUrl, type PhotoReadGate, type PhotoSource } from './photo_url_cache';

export interface PhotoImageProps {
  /** A stored file's path or a picked photo; null for none. */
  readonly source: PhotoSource | null;
  readonly alt?: string;
  readonly style?: CSSProperties;
  /** When a photo not read yet may be read (see `usePhotoUrl`); at once without it. */
  readonly readWhen?: PhotoReadGate;
}

/**
 * A photo filling its box, cropped to it. The box's size is the size the
 * browser decodes the picture for; a photo not yet read (or unreadable)
 * leaves the box in the surface colour.
 */
export function PhotoImage({ source, alt = '', style, readWhen }: PhotoImageProps) {
  const url = usePhotoUrl(source, readWhen);
  const box: CSSProperties = { display: 'block', width: '100%', height: '100%', ...style };
  if (url === null) {
    const a11y = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
    return <div {...a11y} style={{ ...box, backgroundColor: KalvoroColors.surface }} />;
  }
  return <img src={url} alt={alt} draggable={false} decoding="async" style={{ ...box, objectFit: 'cover' }} />;
}
