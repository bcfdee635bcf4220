import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { AppDependency } from '../di/app_dependency';
import { AppDependencyContext } from '../di/app_dependency_context';
import { createAppStore, type AppStore } from '../store/store';
import { AppShell } from './app_shell';

/** The interface root: the dependency scope outside the store scope, the shell inside. */
export function buildApp(dependency: AppDependency, store: AppStore = createAppStore(dependency)): ReactElement {
  return (
    <AppDependencyContext.Provider value={dependency}>
      <Provider store={store}>
        <AppShell />
      </Provider>
    </AppDependencyContext.Provider>
  );
}
