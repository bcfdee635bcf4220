import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppDependency } from '../di/app_dependency';
import { AppDependencyContext } from '../di/app_dependency_context';
import { createAppStore, type AppStore } from '../store/store';

export const APP_TITLE = 'Velmira';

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

function AppShell(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">{APP_TITLE}</Text>
    </View>
  );
}
