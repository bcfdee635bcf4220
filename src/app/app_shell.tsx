import { createNavigationContainerRef, type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SnackBarHost } from '../components/snack_bar';
import { useAppDependency } from '../di/app_dependency_context';
import { MainScreen } from '../screens/home/main_screen';
import { HOME, PAGE, type StackParams } from './navigation/navigation';
import { PageScreen } from './navigation/page_screen';
import { pathFromState, stateFromPath } from './navigation/route_paths';
import { PageErrorBoundary } from '../components/page_error_boundary';
import { hideSplash } from '../platform/splash/hide_splash';
import { initialSafeAreaMetrics } from '../platform/safe_area/initial_metrics';
import { useAppFonts } from '../theme/theme';

/**
 * The formatter in the container ignores its arguments, so the browser's document title stays the
 * same whichever page is open.
 */
export const APP_TITLE = 'Velmira';

/**
 * Made once at module level: creating it during a render would give new component types each time
 * and remount the whole stack.
 */
const Stack = createNativeStackNavigator<StackParams>();

// In the browser the address follows the screen, so back, forward, reload and links work; a phone has no address.
const LINKING: LinkingOptions<StackParams> | undefined =
  Platform.OS === 'web' ? { prefixes: [], getPathFromState: pathFromState, getStateFromPath: stateFromPath } : undefined;

/**
 * The home page has its own boundary, as PageScreen has, so a render error in it leaves the
 * navigation container mounted.
 */
function HomePage(): ReactElement {
  return (
    <PageErrorBoundary>
      <MainScreen />
    </PageErrorBoundary>
  );
}

/** On a phone it waits for the fonts (they are local files); in the browser text shows at once in the system font. */
export function AppShell(): ReactElement | null {
  const fonts = useAppFonts();
  const { observer } = useAppDependency().firebaseService;
  const [navigation] = useState(() => createNavigationContainerRef<StackParams>());
  const [metrics] = useState(initialSafeAreaMetrics);
  const ready = fonts.loaded || fonts.error !== null;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);
  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackBarHost>
        <NavigationContainer
          ref={navigation}
          linking={LINKING}
          documentTitle={{ formatter: () => APP_TITLE }}
          // The container reports no change for its first state: the home page's first view comes from here.
          onReady={() => observer.onStateChange(navigation.getRootState())}
          onStateChange={observer.onStateChange}
        >
          <Stack.Navigator initialRouteName={HOME} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={HOME} component={HomePage} />
            <Stack.Screen name={PAGE} component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SnackBarHost>
    </SafeAreaProvider>
  );
}
