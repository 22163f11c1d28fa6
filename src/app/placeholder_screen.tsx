import type { ReactNode } from 'react';
import { PageAppBar } from '../core/navigation/page_app_bar';
import { PageScaffold } from '../core/navigation/page_scaffold';

export interface PlaceholderScreenProps {
  readonly title: ReactNode;
  readonly children?: ReactNode;
}

/** Stands in for a screen that is not built yet: its page with only the app bar. */
export function PlaceholderScreen({ title, children }: PlaceholderScreenProps) {
  return <PageScaffold appBar={<PageAppBar title={title} />}>{children}</PageScaffold>;
}
