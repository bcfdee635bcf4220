/*
 * Draws a filled, rounded text button that hands each press straight to its caller and keeps no
 * state of its own.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';

export interface CustomElevatedButtonProps {
  readonly onPressed: () => void;
  readonly label: string;
}

export function CustomElevatedButton({ onPressed, label }: CustomElevatedButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[TEXT_THEME.labelLarge, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `pressed` is applied after `button`, so its `boxShadow` replaces the resting one rather than
 * adding to it. `minHeight` instead of a fixed height lets the button grow with enlarged text.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: colorStyle(AppColors.accent),
    borderRadius: 20,
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  pressed: { opacity: 0.85, boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)' },
  label: { color: colorStyle(AppColors.white) },
});
