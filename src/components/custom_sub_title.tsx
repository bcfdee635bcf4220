import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TEXT_THEME } from '../theme/theme';

export type CustomSubTitleAlignment = 'left' | 'center' | 'right';

export interface CustomSubTitleProps {
  readonly text: string;
  /** Where the text block sits inside the available width; the lines themselves are always centred. */
  readonly alignment: CustomSubTitleAlignment;
}

const PLACEMENT: Readonly<Record<CustomSubTitleAlignment, ViewStyle['alignItems']>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

export function CustomSubTitle({ text, alignment }: CustomSubTitleProps): ReactElement {
  return (
    <View style={[styles.block, { alignItems: PLACEMENT[alignment] }]}>
      <Text style={[TEXT_THEME.titleLarge, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  text: { textAlign: 'center' },
});
