import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageErrorBoundary } from '../../components/page_error_boundary';
import type { RouteArgs } from './route_names';
import { type StackParams, withCallbacks } from './navigation';
import { generateRoute } from './route_table';

/** Builds its screen once, when the page is created, from the arguments it was pushed with. */
function RoutePage({ routeName, args }: { routeName: string; args?: RouteArgs }): ReactElement | null {
  const [screen] = useState(() => generateRoute(routeName, withCallbacks(args))?.build() ?? null);
  return screen;
}

/** Every route page keeps its own errors: the rest of the stack stays usable. It is the page's main landmark. */
export function PageScreen({ route }: NativeStackScreenProps<StackParams, 'page'>): ReactElement {
  return (
    <View role="main" style={styles.page}>
      <PageErrorBoundary>
        <RoutePage routeName={route.params.routeName} args={route.params.args} />
      </PageErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
