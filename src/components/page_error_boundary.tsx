import type { ReactElement, ReactNode } from 'react';
import { CustomAppBar } from './custom_app_bar';
import { CustomSubTitle } from './custom_sub_title';
import { PageFrame, PageMessage } from './page_frame';
import { useAppDependency } from '../di/app_dependency_context';
import { errorStack } from '../platform/analytics/analytics_backend';
import { ErrorBoundary } from '../diagnostics/error_boundary';

export const PAGE_FAILED_TITLE = 'Something went wrong';
export const PAGE_FAILED_TEXT = 'This page could not be shown.';

export interface PageErrorBoundaryProps {
  readonly children: ReactNode;
  /** A tab body already sits inside the main screen's safe area. */
  readonly insideSafeArea?: boolean;
}

/** Keeps a page's render error inside the page: the page says so, with a way back, and the error is reported. */
export function PageErrorBoundary({ children, insideSafeArea = false }: PageErrorBoundaryProps): ReactElement {
  const { firebaseService } = useAppDependency();
  return (
    <ErrorBoundary
      onError={(error) => firebaseService.nonFatal(error, errorStack(error))}
      fallback={() => <FailedPage insideSafeArea={insideSafeArea} />}
    >
      {children}
    </ErrorBoundary>
  );
}

function FailedPage({ insideSafeArea }: { insideSafeArea: boolean }): ReactElement {
  return (
    <PageFrame insideSafeArea={insideSafeArea}>
      <CustomAppBar title={PAGE_FAILED_TITLE} />
      <PageMessage>
        <CustomSubTitle text={PAGE_FAILED_TEXT} alignment="center" />
      </PageMessage>
    </PageFrame>
  );
}
