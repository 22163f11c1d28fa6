/**
 * The app's routes and its one router. A route whose argument record is
 * missing or malformed shows an empty page (the app never navigates so).
 */
import { FilteredItemsArgs, SoldFilteredArgs } from '../core/navigation/route_args';
import { InventoryListScreen } from '../features/inventory/inventory_list_screen';
import { optionListKindNamed } from '../features/settings/option_list_kind';
import { isWebLinkArgs } from '../features/settings/web_link_args';
import { SplashScreen } from '../features/splash/splash_screen';
import { AppRouter, type RouteDef, type RouterConfig } from './app_router';
import { AppShell } from './app_shell';
import { lazyScreen } from './lazy_screen';
import { PlaceholderScreen } from './placeholder_screen';

// The start draws only the splash and the inventory; every other screen waits in a chunk of its own.
const AchievementsScreen = lazyScreen(() => import('../features/achievements/achievements_screen').then((m) => m.AchievementsScreen));
const AnalyticsScreen = lazyScreen(() => import('../features/analytics/analytics_screen').then((m) => m.AnalyticsScreen));
const FinanceScreen = lazyScreen(() => import('../features/capital/finance_screen').then((m) => m.FinanceScreen));
const FilteredItemsScreen = lazyScreen(() => import('../features/inventory/filtered_items_screen').then((m) => m.FilteredItemsScreen));
const ItemDetailScreen = lazyScreen(() => import('../features/item_detail/item_detail_screen').then((m) => m.ItemDetailScreen));
const ItemFormScreen = lazyScreen(() => import('../features/item_form/item_form_screen').then((m) => m.ItemFormScreen));
const BulkSellScreen = lazyScreen(() => import('../features/mark_sold/bulk_sell_screen').then((m) => m.BulkSellScreen));
const ProfileFormScreen = lazyScreen(() => import('../features/onboarding/profile_form_screen').then((m) => m.ProfileFormScreen));
const BackupRestoreScreen = lazyScreen(() => import('../features/settings/backup_restore_screen').then((m) => m.BackupRestoreScreen));
const ManageCustomersScreen = lazyScreen(() => import('../features/settings/manage_customers_screen').then((m) => m.ManageCustomersScreen));
const ManageOptionsScreen = lazyScreen(() => import('../features/settings/manage_options_screen').then((m) => m.ManageOptionsScreen));
const ResetDataScreen = lazyScreen(() => import('../features/settings/reset_data_screen').then((m) => m.ResetDataScreen));
const SettingsHomeScreen = lazyScreen(() => import('../features/settings/settings_home_screen').then((m) => m.SettingsHomeScreen));
const WebLinkScreen = lazyScreen(() => import('../features/settings/web_link_screen').then((m) => m.WebLinkScreen));
const SoldTimelineScreen = lazyScreen(() => import('../features/transactions/sold_timeline_screen').then((m) => m.SoldTimelineScreen));
const TransactionDetailScreen = lazyScreen(() => import('../features/transactions/transaction_detail_screen').then((m) => m.TransactionDetailScreen));

const itemEdit: RouteDef = { path: 'edit', build: (page) => <ItemFormScreen itemId={Number(page.params.id)} /> };

export const appRouteConfig: RouterConfig = {
  // A reload is a start like any other, and pages that need an argument record
  // cannot be rebuilt from the address alone: every load starts at the splash.
  initialLocation: '/splash',
  routes: [
    { path: '/splash', build: () => <SplashScreen /> },
    { path: '/onboarding', build: () => <ProfileFormScreen isOnboarding /> },
    { path: '/transactions/:id', build: (page) => <TransactionDetailScreen id={Number(page.params.id)} /> },
    {
      path: '/filtered-items',
      // The analytics screen always hands its arguments over; an address alone gets an empty page.
      build: (page) =>
        page.extra instanceof FilteredItemsArgs ? <FilteredItemsScreen args={page.extra} /> : <PlaceholderScreen title="" />,
    },
    {
      path: '/sold-filtered',
      // Only the analytics screen opens it, always with a filter; an address alone gets an empty page.
      build: (page) =>
        page.extra instanceof SoldFilteredArgs ? <SoldTimelineScreen filter={page.extra} /> : <PlaceholderScreen title="" />,
    },
    { path: '/achievements', build: () => <AchievementsScreen /> },
    { path: '/item/:id', build: (page) => <ItemDetailScreen id={Number(page.params.id)} basePath="/item" />, children: [itemEdit] },
  ],
  branches: [
    {
      path: '/inventory',
      build: () => <InventoryListScreen bulkSellPage={(items) => <BulkSellScreen items={items} />} />,
      children: [
        { path: 'add', build: () => <ItemFormScreen itemId={null} /> },
        { path: ':id', build: (page) => <ItemDetailScreen id={Number(page.params.id)} basePath="/inventory" />, children: [itemEdit] },
      ],
    },
    { path: '/sold', build: () => <SoldTimelineScreen /> },
    { path: '/analytics', build: () => <AnalyticsScreen /> },
    { path: '/capital', build: () => <FinanceScreen /> },
    {
      path: '/settings',
      build: () => <SettingsHomeScreen />,
      children: [
        {
          path: 'options/:kind',
          build: (page) => {
            // The app links only to the three lists; any other segment gets an empty page.
            const kind = optionListKindNamed(page.params.kind);
            return kind === null ? <PlaceholderScreen title="" /> : <ManageOptionsScreen kind={kind} />;
          },
        },
        { path: 'customers', build: () => <ManageCustomersScreen /> },
        { path: 'profile', build: () => <ProfileFormScreen isOnboarding={false} /> },
        { path: 'backup', build: () => <BackupRestoreScreen /> },
        { path: 'reset', build: () => <ResetDataScreen /> },
        {
          path: 'web',
          // Reached by address alone (a typed URL), the page has nothing to show.
          build: (page) => (isWebLinkArgs(page.extra) ? <WebLinkScreen args={page.extra} /> : <PlaceholderScreen title="" />),
        },
      ],
    },
  ],
  shell: (navigationShell) => <AppShell navigationShell={navigationShell} />,
};

/** The one router of the app; it and the location it holds outlive every rebuild of the view. */
export const appRouter = new AppRouter(appRouteConfig);
