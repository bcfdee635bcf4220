/*
 * Renders components under test inside the same kinds of providers the app uses, with in-memory
 * devices where a test supplies none. TestScopes gives the providers alone; renderAppStack puts a
 * two-screen navigator inside them and returns handles for driving it. The dependency has to be
 * created first, since the default store hands it to its thunks.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { type AppNavigation, HOME, PAGE, type StackParams } from '../app/navigation/navigation';
import { PageScreen } from '../app/navigation/page_screen';
import { SnackBarHost } from '../components/snack_bar';
import { AppDependencyContext } from '../di/app_dependency_context';
import { type CapturePorts, CapturePortsProvider } from '../platform/camera/capture_ports';
import { memoryCapturePorts } from '../platform/camera/memory_capture_ports';
import { MemoryUrlLauncher, type UrlLauncher } from '../platform/url_launcher/url_launcher';
import { UrlLauncherProvider } from '../platform/url_launcher/url_launcher_context';
import { type AppStore, createAppStore } from '../store/store';
import type { TestDependency } from './test_app_dependency';

/**
 * Only the dependency is required. Pass a store, capture ports or launcher when the test must
 * inspect it afterwards or keep it across rerenders.
 */
export interface ScopeOptions {
  readonly dependency: TestDependency;
  readonly store?: AppStore;
  readonly capture?: CapturePorts;
  readonly launcher?: UrlLauncher;
}

/** The scopes of the app root (dependency, capture devices, URL launcher, store), for tests that draw their own navigator. */
export function TestScopes({ dependency, store, capture, launcher, children }: ScopeOptions & { children: ReactNode }): ReactElement {
  // The fallbacks are evaluated on each render of this component, so a rerender without a given
  // store starts from a new initial state.
  return (
    <AppDependencyContext.Provider value={dependency}>
      <CapturePortsProvider ports={capture ?? memoryCapturePorts()}>
        <UrlLauncherProvider launcher={launcher ?? new MemoryUrlLauncher()}>
          <Provider store={store ?? createAppStore(dependency)}>
            <SnackBarHost>{children}</SnackBarHost>
          </Provider>
        </UrlLauncherProvider>
      </CapturePortsProvider>
    </AppDependencyContext.Provider>
  );
}

/**
 * Created once for the module, so calls share the navigator's components while each
 * NavigationContainer holds its own navigation state.
 */
const Stack = createNativeStackNavigator<StackParams>();

function PlainHome(): ReactElement {
  return <Text>home screen</Text>;
}

/** The app's stack (a stand-in home page, then the route pages) inside the app's scopes. */
export function renderAppStack(options: ScopeOptions & { home?: ComponentType }) {
  // A new ref for each call; it can navigate only once the container below has mounted.
  const ref = createNavigationContainerRef<StackParams>();
  render(
    <TestScopes {...options}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={HOME} component={options.home ?? PlainHome} />
          <Stack.Screen name={PAGE} component={PageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestScopes>,
  );
  // The ref forwards navigation calls to the mounted container; the cast only changes its type, so
  // it can be passed where AppNavigation is expected.
  return { ref, navigation: ref as unknown as AppNavigation };
}
