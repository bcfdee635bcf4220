import MaterialIcons from './material_icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import type { IconName } from './icon_name';

export interface CustomBottomBarItemProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly icon: IconName;
  readonly label: string;
}

/**
 * The bar keeps its height and its four tabs beside the camera button: at a larger system font size
 * the labels grow only this far, or they would be cut to a few letters each.
 */
export const LABEL_MAX_FONT_SCALE = 1.3;

export function bottomBarItemTint(selected: boolean): string {
  return colorStyle(selected ? AppColors.primaryInk : AppColors.secondaryInk);
}

export function CustomBottomBarItem({ selected, onTap, icon, label }: CustomBottomBarItemProps): ReactElement {
  const tint = bottomBarItemTint(selected);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ borderless: true, radius: 32 }}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={26} color={tint} />
      <Text numberOfLines={1} maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE} style={[TEXT_THEME.labelMedium, styles.label, { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Items may shrink below their label's width (which then ends in an ellipsis), so that on a narrow or
  // zoomed page every tab stays inside the bar and clear of the camera button.
  item: { flexShrink: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 6, borderRadius: 12 },
  pressed: { opacity: 0.6 },
  label: { marginTop: 2 },
});
