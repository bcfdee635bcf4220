import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TEXT_THEME } from '../theme/theme';

export type CustomSubTitleAlignment = 'left' | 'center' | 'right';

export interface CustomSubTitleProps {
  readonly text: string;
  /** Where the text block sits inside the available width; the lines themselves are always centred. */
  readonly alignment: CustomSubTitleAlignment;
  /** Cut after this many lines with an ellipsis; without it the text wraps as long as it is. */
  readonly numberOfLines?: number;
}

const PLACEMENT: Readonly<Record<CustomSubTitleAlignment, ViewStyle['alignItems']>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

export function CustomSubTitle({ text, alignment, numberOfLines }: CustomSubTitleProps): ReactElement {
  return (
    <View style={[styles.block, { alignItems: PLACEMENT[alignment] }]}>
      <Text
        numberOfLines={numberOfLines}
        ellipsizeMode="tail"
        style={[TEXT_THEME.titleLarge, styles.text, numberOfLines !== undefined && styles.bounded]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  text: { textAlign: 'center' },
  // A word longer than the line (a title without spaces) must shrink to the line to be cut at all.
  bounded: { maxWidth: '100%', minWidth: 0 },
});
