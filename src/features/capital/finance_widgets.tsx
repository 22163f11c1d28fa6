/** The pieces both finance tabs are built from. */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';

/** A tab's one scrolling list; it fills the tab, so short content can centre a text in what is left. */
export function FinanceList({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ minHeight: '100%', boxSizing: 'border-box', padding: '16px 16px 96px', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

/** The heading of a tab's tiles, with its tiles below it. */
export function BreakdownBlock({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 24 }}>
      <h2 style={{ ...KalvoroFonts.label(12), margin: 0 }}>BREAKDOWN</h2>
      {children}
    </div>
  );
}

/** Two tiles side by side, sharing the width and as tall as the taller one. */
export function TileRow({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{children}</div>;
}

/** The text an empty list shows in the rest of the tab's height. */
export function EmptyListText({ text }: { readonly text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '48px 24px' }}>
      <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {text}
      </p>
    </div>
  );
}

export function LoadMoreButton({ remaining, onTap }: { readonly remaining: number; readonly onTap: () => void }) {
  return (
    <Button variant="outlined" fullWidth onClick={onTap} sx={{ mt: '8px' }}>
      {`LOAD MORE (${remaining} left)`}
    </Button>
  );
}

/** The bordered box of one list line; it reacts to taps only when given `onTap`. */
export function LineBox({ onTap, children }: { readonly onTap?: (() => void) | undefined; readonly children: ReactNode }) {
  const box = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: '6px',
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    border: `1px solid ${KalvoroColors.border}`,
    borderRadius: '2px',
    textAlign: 'left',
  } as const;
  if (onTap === undefined) return <div style={box}>{children}</div>;
  return (
    <ButtonBase onClick={onTap} sx={box}>
      {children}
    </ButtonBase>
  );
}

/** The first line of a list line: its date at the left, its amount at the right. */
export function DateAmountLine({ date, amount, amountColor }: { readonly date: string; readonly amount: string; readonly amountColor: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
      <span style={KalvoroFonts.label(12)}>{date}</span>
      <span style={KalvoroFonts.display(20, { color: amountColor })}>{amount}</span>
    </div>
  );
}
