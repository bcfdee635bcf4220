import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { SnackBarHost } from '../components/snack_bar';
import { useAppDependency } from '../di/app_dependency_context';
import { MainScreen } from '../screens/home/main_screen';
import { HOME, PAGE, type StackParams } from './navigation/navigation';
import { PageScreen } from './navigation/page_screen';
import { PageErrorBoundary } from '../components/page_error_boundary';
import { useAppFonts } from '../theme/theme';

export const APP_TITLE = 'Velmira';

const Stack = createNativeStackNavigator<StackParams>();

function HomePage(): ReactElement {
  return (
    <PageErrorBoundary>
      <MainScreen />
    </PageErrorBoundary>
  );
}

/** Waits for the fonts (text and icons), so that nothing is first drawn in a fallback face. */
export function AppShell(): ReactElement | null {
  const fonts = useAppFonts();
  const { observer } = useAppDependency().firebaseService;
  const [navigation] = useState(() => createNavigationContainerRef<StackParams>());
  if (!fonts.loaded && !fonts.error) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SnackBarHost>
        <NavigationContainer
          ref={navigation}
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
