import type { ReactElement } from 'react';
import { View } from 'react-native';

/** An empty box 8 high. */
export function verticalSpacing(): ReactElement {
  return <View style={{ height: 8 }} />;
}
