/** What the option list and customer pages have in common: a page with an add button over rows with edit and delete. */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';

const plusIcon = 0xe3d4;
const pencilIcon = 0xe3b4;
const trashIcon = 0xe4a6;

/** Room under the last row, so the add button never covers it. */
const addButtonClearance = 96;

export function ManagedListPage({ title, onAdd, children }: { title: string; onAdd: () => void; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PageScaffold appBar={<PageAppBar title={title} />}>{children}</PageScaffold>
      <Fab aria-label="Add" onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AppIcon codePoint={plusIcon} size={24} />
      </Fab>
    </div>
  );
}

/** A centred text of one or more lines (line breaks kept). */
export function CentredText({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 24 }}>
      <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {text}
      </p>
    </div>
  );
}

export function ManagedList<T>({ rows, keyOf, children }: { rows: readonly T[]; keyOf: (row: T) => number; children: (row: T) => ReactNode }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: `0 0 ${addButtonClearance}px` }}>
      {rows.map((row, index) => (
        <li key={keyOf(row)}>
          {index > 0 && <Divider />}
          {children(row)}
        </li>
      ))}
    </ul>
  );
}

export interface ManagedRowProps {
  readonly title: string;
  /** The small line under the title; left out when null. */
  readonly detail: ReactNode;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

export function ManagedRow({ title, detail, onEdit, onDelete }: ManagedRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 8px 16px', minHeight: 56 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...KalvoroFonts.body(15), overflowWrap: 'anywhere' }}>{title}</span>
        {detail}
      </div>
      <IconButton aria-label={`Edit ${title}`} onClick={onEdit} sx={{ color: KalvoroColors.ink }}>
        <AppIcon codePoint={pencilIcon} size={20} />
      </IconButton>
      <IconButton aria-label={`Delete ${title}`} onClick={onDelete} sx={{ color: KalvoroColors.danger }}>
        <AppIcon codePoint={trashIcon} size={20} />
      </IconButton>
    </div>
  );
}

/**
 * Whether the calling view is still on screen. A row's delete flow asks this
 * after its in-use check: the row may have gone meanwhile (the page left, or
 * the entry removed elsewhere), and then no dialog may follow.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  // Set in the commit that draws the view, not after it: a tap that comes
  // before the effects after a commit have run is still a tap on a shown row.
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
