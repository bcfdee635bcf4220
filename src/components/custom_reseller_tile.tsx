/*
 * Draws a pressable card with a title, a shortened description and an address line, all taken from
 * its props; it holds no state, and a tap anywhere on the card calls onTap.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';

export interface CustomResellerTileProps {
  readonly onTap: () => void;
  readonly title: string;
  /**
   * Cut with an ellipsis after two lines, so a long text can't stretch the tile.
   */
  readonly description: string;
  /**
   * Shown as plain text only: the tile doesn't open it, so any navigation is up to onTap.
   */
  readonly url: string;
}

export function CustomResellerTile({ onTap, title, description, url }: CustomResellerTileProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={[TEXT_THEME.titleLarge, styles.title]}>{title}</Text>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[TEXT_THEME.labelSmall, styles.description]}>
        {description}
      </Text>
      <Text style={[TEXT_THEME.labelLarge, styles.url]}>{url}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colorStyle(AppColors.white),
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  },
  pressed: { opacity: 0.8 },
  title: { textAlign: 'left' },
  description: { marginTop: 4 },
  url: { marginTop: 6, textAlign: 'right' },
});
