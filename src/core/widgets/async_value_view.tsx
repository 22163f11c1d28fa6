/**
 * The loading and error views every screen shows for a watched value: one
 * centred spinner while there is none yet, the centred text "Error: " and the
 * error when it failed.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';

/** The shapes of a watched value that these views need (the data kit's AsyncValue fits). */
export type WatchedValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 120 } as const;

export function errorText(error: unknown): string {
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}

export function LoadingView() {
  return (
    <div style={centred}>
      <CircularProgress aria-label="Loading" sx={{ color: KalvoroColors.accent }} />
    </div>
  );
}

export function ErrorView({ error }: { readonly error: unknown }) {
  return (
    <div style={{ ...centred, padding: 24, textAlign: 'center' }}>
      <span style={KalvoroFonts.body(14)}>{errorText(error)}</span>
    </div>
  );
}

/**
 * Shows `children` with the value once there is one; the spinner or the error
 * otherwise. With `keepPrevious`, a value being computed again keeps showing
 * the last one.
 */
export function AsyncValueView<T>({
  value,
  keepPrevious = false,
  children,
}: {
  readonly value: WatchedValue<T>;
  readonly keepPrevious?: boolean;
  readonly children: (value: T) => ReactNode;
}) {
  if (value.status === 'data') return <>{children(value.value)}</>;
  if (keepPrevious && 'value' in value) return <>{children(value.value)}</>;
  if (value.status === 'error') return <ErrorView error={value.error} />;
  return <LoadingView />;
}
