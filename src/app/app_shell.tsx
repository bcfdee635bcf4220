import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { HOME, PAGE, type StackParams } from './navigation/navigation';
import { NotAvailableYetScreen } from './navigation/not_available_yet_screen';
import { PageScreen } from './navigation/page_screen';

export const APP_TITLE = 'Velmira';

const Stack = createNativeStackNavigator<StackParams>();

function HomeScreen(): ReactElement {
  return <NotAvailableYetScreen title={APP_TITLE} />;
}

export function AppShell(): ReactElement {
  return (
    <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={HOME} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={HOME} component={HomeScreen} />
        <Stack.Screen name={PAGE} component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
