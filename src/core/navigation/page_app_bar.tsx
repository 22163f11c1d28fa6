import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from '../widgets/app_icon';
import { useCanPop, useNavigation } from './navigation';

const arrowLeftIcon = 0xe058;

export interface PageAppBarProps {
  /** A text is set in the title style; anything else is shown as it is. */
  readonly title: ReactNode;
  /** Icon buttons at the end. */
  readonly actions?: ReactNode;
}

/** A page's top bar; it has a back button whenever the page has one below it. */
export function PageAppBar({ title, actions }: PageAppBarProps) {
  const canPop = useCanPop();
  const navigation = useNavigation();
  return (
    <AppBar position="static" sx={{ backgroundColor: KalvoroColors.background, color: KalvoroColors.ink, flexShrink: 0 }}>
      <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: canPop ? '4px' : '16px', gap: '4px' }}>
        {canPop && (
          <IconButton aria-label="Back" onClick={() => navigation.pop()} sx={{ color: KalvoroColors.ink, width: 48, height: 48 }}>
            <AppIcon codePoint={arrowLeftIcon} size={24} />
          </IconButton>
        )}
        <h1
          style={{
            ...KalvoroFonts.display(24),
            margin: 0,
            marginLeft: canPop ? 12 : 0,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h1>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
