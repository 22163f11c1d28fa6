import type { ReactNode } from 'react';
import { PageAppBar } from '../core/navigation/page_app_bar';
import { PageScaffold } from '../core/navigation/page_scaffold';

export interface PlaceholderScreenProps {
  readonly title: ReactNode;
}

/**
 * The page for an address opened without the arguments its screen needs
 * (they come only with a push, never from the address bar): the app bar
 * alone, so that Back still leads out.
 */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  return <PageScaffold appBar={<PageAppBar title={title} />} />;
}
