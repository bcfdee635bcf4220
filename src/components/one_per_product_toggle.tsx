/*
 * Draws a labelled switch that holds no state of its own: the track's colour and the knob's side
 * follow `on`, and a press only hands `!on` to `onChange`. Until the parent passes the new value
 * back, the switch looks unchanged.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';

export const ONE_PER_PRODUCT = 'One per product';

/** A switch: on, the list holds each product line once, with its closest shade. */
export function OnePerProductToggle({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }): ReactElement {
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={ONE_PER_PRODUCT}
      hitSlop={6}
      onPress={() => onChange(!on)}
      style={styles.row}
    >
      <Text style={[TEXT_THEME.bodySmall, styles.label]}>{ONE_PER_PRODUCT}</Text>
      <View style={[styles.track, { backgroundColor: colorStyle(on ? AppColors.accent : AppColors.chipGrey) }]}>
        <View style={[styles.knob, on ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * The 36 wide track less 2 of padding a side leaves 32 for the 16 wide knob, so `knobOn` shifts it
 * by 16; the inner height, 20 - 4, is just the knob's 16.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32, paddingLeft: 8 },
  label: { color: colorStyle(AppColors.text), marginRight: 8 },
  track: { width: 36, height: 20, borderRadius: 10, padding: 2, justifyContent: 'center' },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: colorStyle(AppColors.white) },
  knobOn: { alignSelf: 'flex-end' },
});
