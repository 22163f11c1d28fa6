import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';

const caretDownIcon = 0xe136;
const caretRightIcon = 0xe13a;

export interface CollapsibleSectionProps {
  readonly title: string;
  readonly expanded: boolean;
  /** The caller flips `expanded`. */
  readonly onToggle: () => void;
  /** Shown at the header's right while expanded (a SegmentedFilter). */
  readonly trailing?: ReactNode;
  /**
   * Unmounted while folded, not hidden, so state kept inside the body is lost on folding unless it
   * lives above this component.
   */
  readonly children?: ReactNode;
}

/** A titled section whose body the owner can fold away. */
export function CollapsibleSection({ title, expanded, onToggle, trailing, children }: CollapsibleSectionProps) {
  return (
    <section>
      <CollapsibleSectionHeader title={title} expanded={expanded} onToggle={onToggle} trailing={trailing} />
      {expanded && <div style={{ marginTop: 12 }}>{children}</div>}
    </section>
  );
}

/**
 * The heading of a foldable section on its own, for a windowed list that
 * draws the section's rows as rows of its own.
 */
export function CollapsibleSectionHeader({ title, expanded, onToggle, trailing }: Omit<CollapsibleSectionProps, 'children'>) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={onToggle}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: '8px', textAlign: 'left', py: '4px' }}
      >
        <AppIcon codePoint={expanded ? caretDownIcon : caretRightIcon} size={16} color={KalvoroColors.inkMuted} />
        <span style={{ ...KalvoroFonts.label(12), flex: 1 }}>{title}</span>
      </ButtonBase>
      {expanded && trailing}
    </div>
  );
}
