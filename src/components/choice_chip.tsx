/*
 * Draws one pill-shaped button whose look and announced state both follow from the chosen flag. It
 * holds no state: a press only calls back, and the chip changes once the owner renders it again
 * with a new flag.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import { ariaPressed } from './web_aria';

/** A filter chip, filled when chosen; its chosen state reaches screen readers on phones and the web. */
export function ChoiceChip({
  label,
  accessibilityLabel,
  chosen,
  onPress,
}: {
  label: string;
  /**
   * Spoken in place of the visible label, so it can name the filter too, as in "Undertone: Warm".
   */
  accessibilityLabel: string;
  chosen: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: chosen }}
      {...ariaPressed(chosen)}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: colorStyle(chosen ? AppColors.primary : AppColors.secondary) }]}
    >
      <Text numberOfLines={1} style={[TEXT_THEME.bodySmall, styles.label]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the fixed height, which makes the ends semicircles; change both together.
 */
const styles = StyleSheet.create({
  chip: { height: 32, borderRadius: 16, paddingHorizontal: 12, marginLeft: 8, justifyContent: 'center' },
  label: { color: colorStyle(AppColors.text) },
});
