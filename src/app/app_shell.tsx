import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { MainScreen } from '../screens/home/main_screen';
import { HOME, PAGE, type StackParams } from './navigation/navigation';
import { PageScreen } from './navigation/page_screen';
import { useAppFonts } from './theme';

export const APP_TITLE = 'Velmira';

const Stack = createNativeStackNavigator<StackParams>();

/** Waits for the fonts (text and icons), so that nothing is first drawn in a fallback face. */
export function AppShell(): ReactElement | null {
  const fonts = useAppFonts();
  if (!fonts.loaded && !fonts.error) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
        <Stack.Navigator initialRouteName={HOME} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={HOME} component={MainScreen} />
          <Stack.Screen name={PAGE} component={PageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
