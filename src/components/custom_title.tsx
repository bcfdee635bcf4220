import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TEXT_THEME } from '../theme/theme';

export interface CustomTitleProps {
  readonly text: string;
  /** Space above the text, in logical pixels. */
  readonly top: number;
}

/**
 * Left-aligned, on one line at the usual font size; a large system font size may take a second line
 * rather than cut the title to a few letters. Shrinks to fit where the platform can, otherwise ends in an ellipsis.
 */
export function CustomTitle({ text, top }: CustomTitleProps): ReactElement {
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={2}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      style={[TEXT_THEME.headlineSmall, styles.title, { marginTop: top }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'left', flexShrink: 1 },
});
