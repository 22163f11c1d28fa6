/**
 * The app's routes and its one router. Pages whose screens come later show
 * their app bar only.
 */
import Button from '@mui/material/Button';
import { useNavigation, type PageInfo } from '../core/navigation/navigation';
import { ProfileFormScreen } from '../features/onboarding/profile_form_screen';
import { SplashScreen } from '../features/splash/splash_screen';
import { KalvoroWordmark } from '../core/widgets/kalvoro_wordmark';
import { AppRouter, type RouteDef, type RouterConfig } from './app_router';
import { AppShell } from './app_shell';
import { PlaceholderScreen } from './placeholder_screen';

function placeholder(title: string): RouteDef['build'] {
  return () => <PlaceholderScreen title={title} />;
}

/** The title an argument record carries, for the pages that take one. */
function titleOf(page: PageInfo, fallback: string): string {
  const title = (page.extra as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title.toUpperCase() : fallback;
}

function SettingsHomePlaceholder() {
  const navigation = useNavigation();
  return (
    <PlaceholderScreen title="SETTINGS">
      <div style={{ padding: 16 }}>
        <Button variant="outlined" fullWidth onClick={() => void navigation.push('/settings/profile')}>
          Profile
        </Button>
      </div>
    </PlaceholderScreen>
  );
}

const itemEdit: RouteDef = { path: 'edit', build: placeholder('EDIT ITEM') };

export const appRouteConfig: RouterConfig = {
  // A reload is a start like any other, and pages that need an argument record
  // cannot be rebuilt from the address alone: every load starts at the splash.
  initialLocation: '/splash',
  routes: [
    { path: '/splash', build: () => <SplashScreen /> },
    { path: '/onboarding', build: () => <ProfileFormScreen isOnboarding /> },
    { path: '/transactions/:id', build: placeholder('TRANSACTION') },
    { path: '/filtered-items', build: (page) => <PlaceholderScreen title={titleOf(page, 'ITEMS')} /> },
    { path: '/sold-filtered', build: (page) => <PlaceholderScreen title={titleOf(page, 'SOLD')} /> },
    { path: '/achievements', build: placeholder('ACHIEVEMENTS') },
    { path: '/item/:id', build: placeholder('ITEM'), children: [itemEdit] },
  ],
  branches: [
    {
      path: '/inventory',
      build: () => <PlaceholderScreen title={<KalvoroWordmark size={24} />} />,
      children: [
        { path: 'add', build: placeholder('ADD ITEM') },
        { path: ':id', build: placeholder('ITEM'), children: [itemEdit] },
      ],
    },
    { path: '/sold', build: placeholder('SOLD') },
    { path: '/analytics', build: placeholder('ANALYTICS') },
    { path: '/capital', build: placeholder('FINANCE') },
    {
      path: '/settings',
      build: () => <SettingsHomePlaceholder />,
      children: [
        { path: 'options/:kind', build: (page) => <PlaceholderScreen title={optionListTitle(page.params.kind)} /> },
        { path: 'customers', build: placeholder('CUSTOMERS') },
        { path: 'profile', build: () => <ProfileFormScreen isOnboarding={false} /> },
        { path: 'backup', build: placeholder('BACKUP & RESTORE') },
        { path: 'reset', build: placeholder('RESET DATA') },
        { path: 'web', build: (page) => <PlaceholderScreen title={titleOf(page, '')} /> },
      ],
    },
  ],
  shell: (navigationShell) => <AppShell navigationShell={navigationShell} />,
};

const optionListTitles: Readonly<Record<string, string>> = { brand: 'BRANDS', type: 'TYPES', channel: 'CHANNELS' };

function optionListTitle(kind: string | undefined): string {
  return optionListTitles[kind ?? ''] ?? '';
}

/** The one router of the app; it and the location it holds outlive every rebuild of the view. */
export const appRouter = new AppRouter(appRouteConfig);
