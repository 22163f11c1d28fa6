import type { CSSProperties, ReactNode } from 'react';
import { KalvoroColors } from '../theme/color_tokens';

export interface PageScaffoldProps {
  /** Fixed above the scrolling body; pages without one leave it out. */
  readonly appBar?: ReactNode;
  readonly children?: ReactNode;
  /** Style of the scrolling body (padding, centring). */
  readonly bodyStyle?: CSSProperties;
}

/**
 * A page filling its place in the stack: the app bar stays put and the body
 * scrolls by itself, so each page keeps its own scroll position.
 */
export function PageScaffold({ appBar, children, bodyStyle }: PageScaffoldProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: KalvoroColors.background,
        color: KalvoroColors.ink,
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', ...bodyStyle }}>{children}</div>
    </div>
  );
}
