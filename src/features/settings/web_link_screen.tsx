/*
 * Shows one address in an embedded view and turns that view's reports into what surrounds it: a
 * load bar, or a failure text with RETRY. Control runs in a circle: RETRY raises a counter handed
 * to the view, and the view's callbacks then set the progress and failure state that the next
 * render reads.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';
import { appServicesProvider } from '../../data/providers/app_services';
import { EmbeddedWebView } from './embedded_web_view';
import type { WebLinkArgs } from './web_link_args';

/**
 * Passed to AppIcon as a code point, so it has to exist in the icon font in use.
 */
const openExternalIcon = 0xe5de;

export interface WebLinkScreenProps {
  readonly args: WebLinkArgs;
}

/** One web page inside the app, with its load progress, a retry after a failure, and a way out to the browser. */
export function WebLinkScreen({ args }: WebLinkScreenProps) {
  const store = useStore();
  // From 0 to 1. Never reset here: a retry shows the bar again only when the view reports less than all.
  const [progress, setProgress] = useState(0);
  // A resource error since the last page start.
  const [failed, setFailed] = useState(false);
  // Raised by one on each RETRY and handed to the view as the signal to load again. The failure
  // stays up until the view answers with a page start.
  const [loadCount, setLoadCount] = useState(0);

  // Looks the opener up at the click rather than subscribing to it, and drops the result, so the
  // page shows nothing about how the opening went.
  const openInBrowser = () => void store.get(appServicesProvider).urlOpener.openExternal(args.url);

  // The embedded view stays mounted during a failure and is only hidden, because it must still be
  // there to report the restart that clears the failure. A report of 40 percent gives progress 0.4
  // and a bar at 40; 0 gives the indeterminate bar, and 100 removes it.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={args.title.toUpperCase()}
          actions={
            <Tooltip title="Open in browser">
              <IconButton aria-label="Open in browser" onClick={openInBrowser} sx={{ color: KalvoroColors.ink, mr: '4px' }}>
                <AppIcon codePoint={openExternalIcon} size={24} />
              </IconButton>
            </Tooltip>
          }
        />
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
    >
      {failed ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
          <span style={{ ...KalvoroFonts.body(14), textAlign: 'center' }}>Couldn't load this page.</span>
          <Button variant="outlined" onClick={() => setLoadCount((count) => count + 1)}>
            RETRY
          </Button>
        </div>
      ) : (
        progress < 1 && (
          <LinearProgress
            aria-label="Loading page"
            variant={progress === 0 ? 'indeterminate' : 'determinate'}
            value={progress * 100}
            sx={{ height: 2, flexShrink: 0, backgroundColor: 'transparent', '& .MuiLinearProgress-bar': { backgroundColor: KalvoroColors.accent } }}
          />
        )
      )}
      <EmbeddedWebView
        url={args.url}
        title={args.title}
        loadCount={loadCount}
        hidden={failed}
        onPageStarted={() => setFailed(false)}
        onProgress={(percent) => setProgress(percent / 100)}
        onResourceError={() => setFailed(true)}
      />
    </PageScaffold>
  );
}
