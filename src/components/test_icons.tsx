import type { ReactElement } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

/**
 * Tests draw icons as their glyph name: the icon font loads asynchronously, which would update the
 * tree after each test, and the name is what a test wants to see anyway.
 */
function IconStub({ name, color, style }: { name: string; color?: string; style?: StyleProp<TextStyle> }): ReactElement {
  return (
    <Text testID={`icon-${name}`} style={[{ color }, style]}>
      {name}
    </Text>
  );
}

export const iconStubModule = { __esModule: true, default: IconStub };
