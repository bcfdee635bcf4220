import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, useState } from 'react';
import type { StackParams } from './navigation';
import { generateRoute } from './route_table';

/** Builds its screen once, when the page is created, from the arguments it was pushed with. */
export function PageScreen({ route }: NativeStackScreenProps<StackParams, 'page'>): ReactElement | null {
  const [screen] = useState(() => generateRoute(route.params.routeName, route.params.args)?.build() ?? null);
  return screen;
}
