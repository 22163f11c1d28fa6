/*
 * Shows the greeting, the theme switch, tiles grouped in sections and a credit line, and sends
 * each tap to the right place. Tiles are described by constant tables; in-app pages are pushed by
 * path, while support pages share one web route and carry their title and address as an extra. The
 * profile and the theme mode are watched, so the page redraws when they change. Addresses and
 * services are read from the store only when a tap needs them.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';
import { KalvoroWordmark } from '../../core/widgets/kalvoro_wordmark';
import { SegmentedFilter, type SegmentOption } from '../../core/widgets/segmented_filter';
import { appServicesProvider } from '../../data/providers/app_services';
import {
  developerUrlProvider,
  storeProfileStreamProvider,
  themeModeControllerProvider,
  webBaseUrlProvider,
} from '../../data/providers/providers';
import type { ThemeMode } from '../../models/theme_mode';
import type { WebLinkArgs } from './web_link_args';

/**
 * Fixed text, not read from the package, so it has to be changed by hand together with the test
 * that expects it.
 */
const appVersionText = 'v1.0.0';
/** The name the credit line shows for the developer's site. */
export const developerDisplayName = 'Kalvoro Studio';

const caretRightIcon = 0xe13a;

/**
 * Listed in display order. The value, not the label, is what goes to the theme controller and is
 * compared with the current mode.
 */
const themeOptions: readonly SegmentOption<ThemeMode>[] = [
  { label: 'LIGHT', value: 'light' },
  { label: 'DARK', value: 'dark' },
  { label: 'SYSTEM', value: 'system' },
];

/**
 * What every tile shows. Where a tile leads is added by each table: path for a page of the app,
 * webPath for one under the web base address.
 */
interface TileText {
  readonly icon: number;
  readonly title: string;
  readonly subtitle: string;
}

const profileTile = { icon: 0xe4c4, title: 'Profile', subtitle: 'Your name and store name', path: '/settings/profile' };

/**
 * In the first three paths the last segment must be one of the option list kinds (brand, type,
 * channel), whatever the tile's title says: 'Item Types' leads to 'type'. Customers are not an
 * option list and have a route of their own. Titles also serve as React keys, so they must differ
 * within a table.
 */
const listTiles: readonly (TileText & { readonly path: string })[] = [
  { icon: 0xe478, title: 'Brands', subtitle: 'Add, rename, or remove brands', path: '/settings/options/brand' },
  { icon: 0xe670, title: 'Item Types', subtitle: 'Add, rename, or remove clothing types', path: '/settings/options/type' },
  { icon: 0xe470, title: 'Sales Channels', subtitle: 'Where you sell — Carousell, Facebook, etc.', path: '/settings/options/channel' },
  { icon: 0xe4d6, title: 'Customers', subtitle: "Buyers you've recorded — alias, address", path: '/settings/customers' },
];

/**
 * danger can only be true or left out; a tile without it is drawn in the ordinary colours.
 */
const dataTiles: readonly (TileText & { readonly path: string; readonly danger?: true })[] = [
  { icon: 0xe248, title: 'Backup & Restore', subtitle: 'Export everything to a file, or restore from one', path: '/settings/backup' },
  { icon: 0xe4e4, title: 'Reset Data', subtitle: 'Choose what to permanently erase', path: '/settings/reset', danger: true },
];

/** Pages under the web base address. */
const supportTiles: readonly (TileText & { readonly webPath: string })[] = [
  { icon: 0xe584, title: 'Submit a Ticket', subtitle: 'Report a bug or send feedback', webPath: '/contact' },
  { icon: 0xe0e2, title: 'Docs', subtitle: 'Guides for using the app', webPath: '/docs' },
];

/** The first page of the SETTINGS tab: the theme switch and the way to every settings page. */
export function SettingsHomeScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const profile = useAtomValue(storeProfileStreamProvider);
  // While the stored mode is loading, or if it cannot be read, the switch shows SYSTEM. A tap goes
  // to the controller and sets nothing here; the marked segment follows when this value changes.
  const themeMode = useAtomValue(themeModeControllerProvider);
  // Drops what push returns, as the page does not wait for the opened page to close.
  const push = (path: string, extra?: unknown) => void navigation.push(path, extra);

  const openWebPage = (title: string, path: string) => {
    // Joined as written: the configured base keeps any slash it ends in.
    const args: WebLinkArgs = { title, url: `${store.get(webBaseUrlProvider)}${path}` };
    // Both support pages use this one route, so only the extra tells it which page to load and
    // what title to show.
    push('/settings/web', args);
  };

  // Unlike the support tiles, this hands the address to the platform's opener, so the site opens
  // outside the app and no route is pushed.
  const openDeveloperSite = () => {
    // The opener's answer is not shown to the owner.
    void store.get(appServicesProvider).urlOpener.openExternal(store.get(developerUrlProvider));
  };

  // Null while the stream has no data and when no profile has been saved; the greeting line is
  // then left out altogether. An owner named 'Ana' is greeted with 'HI, ANA'.
  const ownerName = profile.status === 'data' ? (profile.value?.ownerName ?? null) : null;
  return (
    <PageScaffold appBar={<PageAppBar title="SETTINGS" />}>
      <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 24 }}>
        {ownerName !== null && (
          <div style={{ ...KalvoroFonts.label(14, { color: KalvoroColors.ink }), padding: '16px 16px 4px' }}>
            {`HI, ${ownerName.toUpperCase()}`}
          </div>
        )}
        <SettingsTile {...profileTile} onTap={() => push(profileTile.path)} />

        <Section heading="APPEARANCE">
          <div style={{ padding: '4px 16px 12px' }}>
            <SegmentedFilter
              options={themeOptions}
              selected={themeMode.status === 'data' ? themeMode.value : 'system'}
              onChanged={(mode) => void store.get(themeModeControllerProvider.controller).setMode(mode)}
            />
          </div>
        </Section>

        <Section heading="MANAGE LISTS">
          {listTiles.map((tile) => (
            <SettingsTile key={tile.title} {...tile} onTap={() => push(tile.path)} />
          ))}
        </Section>

        <Section heading="DATA">
          {dataTiles.map((tile) => (
            <SettingsTile key={tile.title} {...tile} onTap={() => push(tile.path)} />
          ))}
        </Section>

        <Section heading="SUPPORT">
          {supportTiles.map((tile) => (
            <SettingsTile key={tile.title} {...tile} onTap={() => openWebPage(tile.title, tile.webPath)} />
          ))}
        </Section>

        <Divider sx={{ mt: 1 }} />
        <footer style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 16px 8px' }}>
          <KalvoroWordmark size={28} />
          <span style={KalvoroFonts.body(11, { color: KalvoroColors.inkFaint })}>{appVersionText}</span>
          <span style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkFaint }), textAlign: 'center' }}>
            made with angst and passion by{' '}
            <ButtonBase
              component="span"
              role="link"
              onClick={openDeveloperSite}
              sx={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkFaint }), textDecoration: 'underline', verticalAlign: 'baseline' }}
            >
              {developerDisplayName}
            </ButtonBase>
          </span>
        </footer>
      </div>
    </PageScaffold>
  );
}

/**
 * The divider is drawn above the heading, so each section sets itself off from whatever precedes
 * it, including the profile tile above the first one.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section aria-label={heading}>
      <Divider sx={{ mt: 1 }} />
      <h2 style={{ ...KalvoroFonts.label(12), margin: 0, padding: '16px 16px 8px' }}>{heading}</h2>
      {children}
    </section>
  );
}

/**
 * Takes the tile texts by spreading a table entry; the action comes separately, because the tables
 * hold only data and the screen decides how a tap navigates.
 */
interface SettingsTileProps extends TileText {
  /** Draws the icon and the title in the danger colour, in place of the ink colour. */
  readonly danger?: boolean;
  readonly onTap: () => void;
}

function SettingsTile({ icon, danger = false, title, subtitle, onTap }: SettingsTileProps) {
  // Undefined stands for the ordinary look: the icon falls back to ink, and the title passes no
  // color at all, which leaves the font helper's own default in force. Only the icon and the title
  // change with danger; the subtitle and the caret keep their muted colours.
  const color = danger ? KalvoroColors.danger : undefined;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: '16px', padding: '12px 16px' }}>
      <AppIcon codePoint={icon} size={24} color={color ?? KalvoroColors.ink} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={KalvoroFonts.body(15, { weight: 500, ...(color === undefined ? {} : { color }) })}>{title}</span>
        <span style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>{subtitle}</span>
      </span>
      <AppIcon codePoint={caretRightIcon} size={18} color={KalvoroColors.inkFaint} />
    </ButtonBase>
  );
}
