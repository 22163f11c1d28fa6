/*
 * Draws a label, a figure and an optional caption in a box, where the box and an info icon can
 * each be clickable. The two callbacks are independent: `onTap` turns the whole box into a button
 * with a stronger border, and `onInfo` adds the icon inside it. As the icon sits within the box,
 * its click is kept from bubbling, so that one click does not call both.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';

const infoIcon = 0xe2ce;

export interface StatTileProps {
  readonly label: string;
  readonly value: string;
  /**
   * Draws the figure in the accent colour instead of ink.
   */
  readonly highlight?: boolean;
  /**
   * A small muted line under the figure. Only undefined leaves it out; an empty string still
   * renders the line's element.
   */
  readonly caption?: string;
  /** The tile reacts to taps only when given. */
  readonly onTap?: () => void;
  /** Shows an info icon that calls it. */
  readonly onInfo?: () => void;
}

/** One figure with its label, in an outlined box. */
export function StatTile({ label, value, highlight = false, caption, onTap, onInfo }: StatTileProps) {
  // Without `onTap` this stays empty, so the box gets no role, no tab stop and no handlers. A div
  // with a button role does not turn keys into clicks as a real button does, hence the key handler
  // beside `onClick`.
  const tappable =
    onTap === undefined
      ? {}
      : {
          role: 'button',
          tabIndex: 0,
          onClick: onTap,
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === 'Enter' || event.key === ' ') {
              // Space would otherwise scroll the page.
              event.preventDefault();
              onTap();
            }
          },
        };
  return (
    <div
      {...tappable}
      style={{
        padding: 14,
        borderRadius: 2,
        border: `1px solid ${onTap === undefined ? KalvoroColors.border : KalvoroColors.borderStrong}`,
        cursor: onTap === undefined ? 'default' : 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...KalvoroFonts.label(11), flex: 1 }}>{label}</span>
        {onInfo !== undefined && (
          <ButtonBase
            aria-label="Info"
            onClick={(event: MouseEvent) => {
              // The info icon is not a tap on the tile.
              event.stopPropagation();
              onInfo();
            }}
          >
            <AppIcon codePoint={infoIcon} size={14} color={KalvoroColors.inkFaint} />
          </ButtonBase>
        )}
      </div>
      <div style={{ ...KalvoroFonts.display(22, { color: highlight ? KalvoroColors.accent : KalvoroColors.ink }), marginTop: 8 }}>
        {value}
      </div>
      {caption !== undefined && (
        <div style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), marginTop: 4 }}>{caption}</div>
      )}
    </div>
  );
}
