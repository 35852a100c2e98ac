import type { ReactElement } from 'react';

import { ErrorBoundary } from '@/presentation/widgets/ErrorBoundary';

/** Each page of a stack draws inside its own error boundary, so a page that fails leaves the rest be. */
export function guardedPageLayout({ children, route }: { children: ReactElement; route: { name: string } }) {
  return <ErrorBoundary name={`The ${route.name} page`}>{children}</ErrorBoundary>;
}
