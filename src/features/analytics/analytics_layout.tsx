/** Small layout pieces the sections of the analytics screen share. */
import type { ReactNode } from 'react';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AsyncValueView, type WatchedValue } from '../../core/widgets/async_value_view';

/** Two tiles (or a tile and an empty place) of equal width side by side. */
export function TileRow({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12 }}>{children}</div>;
}

/** Tile rows 12 apart. */
export function TileRows({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>;
}

/**
 * A watched list in place: the spinner before its first value, its error, or
 * the content. While it is computed again after a change, the last value stays.
 */
export function Watched<T>({ value, children }: { readonly value: WatchedValue<T>; readonly children: (value: T) => ReactNode }) {
  return (
    <AsyncValueView value={value} keepPrevious={value.status === 'loading'}>
      {children}
    </AsyncValueView>
  );
}

/** A small heading inside a section ("BEST PERIODS", "LARGEST SALE"). */
export function ListLabel({ text }: { readonly text: string }) {
  return <div style={{ ...KalvoroFonts.label(11, { color: KalvoroColors.inkMuted }), margin: '16px 0 8px' }}>{text}</div>;
}

/** A muted sentence explaining what a section shows. */
export function SectionNote({ text, size = 12 }: { readonly text: string; readonly size?: number }) {
  return <div style={{ ...KalvoroFonts.body(size, { color: KalvoroColors.inkMuted }), marginBottom: 12 }}>{text}</div>;
}
