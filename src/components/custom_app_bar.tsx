/*
 * Draws a title row with a back button on the left and optional action buttons on the right. The
 * back and menu buttons share one private button component and differ in icon, label, colour and
 * handler. Going back depends on a navigation object that may be absent, so the bar also renders
 * outside a navigator, where its back button does nothing.
 */
import MaterialIcons from './material_icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import { CustomTitle } from './custom_title';
import type { IconName } from './icon_name';
import { useOptionalNavigation } from './use_optional_navigation';

export interface CustomMenuItem {
  readonly icon: IconName;
  /**
   * This action becomes the button's press handler directly, with no wrapper around it.
   */
  readonly action: () => void;
  /** Read out by screen readers; the icon's name when not given. */
  readonly label?: string;
}

export interface CustomAppBarProps {
  readonly title: string;
  readonly menuItems?: readonly CustomMenuItem[];
}

const ICON_SIZE = 24;

/**
 * Leaving out menuItems gives an empty list, so the row then holds just the back button and the
 * title.
 */
export function CustomAppBar({ title, menuItems = [] }: CustomAppBarProps): ReactElement {
  const navigation = useOptionalNavigation();
  // Both guards matter: without navigation the optional call yields undefined, and on the first
  // route canGoBack is false, so goBack is not sent to a navigator that has nothing to close.
  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.bar}>
      <IconButton icon="arrow-back" label="Back" color={AppColors.text} onPress={goBack} />
      <View style={styles.title}>
        <CustomTitle text={title} top={0} />
      </View>
      {menuItems.map((item, index) => (
        <IconButton
          key={`${item.icon}-${index}`}
          icon={item.icon}
          label={item.label ?? item.icon}
          color={AppColors.accent}
          onPress={item.action}
        />
      ))}
    </View>
  );
}

interface IconButtonProps {
  readonly icon: IconName;
  readonly label: string;
  /**
   * A numeric colour; colorStyle turns it into the string the icon needs.
   */
  readonly color: number;
  readonly onPress: () => void;
}

/**
 * The 44-point box plus a hitSlop of 4 on each side gives a touch area of 52 by 52 without
 * changing the layout.
 */
function IconButton({ icon, label, color, onPress }: IconButtonProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      android_ripple={{ borderless: true, radius: 22 }}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={ICON_SIZE} color={colorStyle(color)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: colorStyle(AppColors.white),
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  title: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
});
