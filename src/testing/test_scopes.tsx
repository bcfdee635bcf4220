import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { AppDependencyContext } from '../di/app_dependency_context';
import { createAppStore } from '../store/store';
import type { TestDependency } from './test_app_dependency';

/** The dependency and store scopes of the app root, for tests that draw their own navigator. */
export function TestScopes({ dependency, children }: { dependency: TestDependency; children: ReactNode }): ReactElement {
  return (
    <AppDependencyContext.Provider value={dependency}>
      <Provider store={createAppStore(dependency)}>{children}</Provider>
    </AppDependencyContext.Provider>
  );
}
