/*
 * Draws the More page: two tiles that open the privacy page and the help board, with a line of
 * text at the foot. It keeps no state of its own, and each press pushes a named route onto the
 * navigation stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, pushNamed } from '../../app/navigation/navigation';
import { moreFooterText } from '../../config/settings';
import { AppShadows, TEXT_THEME } from '../../theme/theme';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomSubTitle } from '../../components/custom_sub_title';
import { verticalSpacing } from '../../components/vertical_spacing';
import { useViewModel } from '../../viewmodel/use_view_model';
import { moreViewModel } from './more_view_model';

export function MoreScreen(): ReactElement {
  // Called for its binding alone; the result is empty and is dropped.
  useViewModel(moreViewModel);
  const navigation = useNavigation() as unknown as AppNavigation;
  // Both tiles are announced as links because they lead to another page. Their style is a function
  // of the press state: `pressed && styles.pressed` gives false when idle, which React Native
  // skips in a style array.
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="More" />
      {verticalSpacing()}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Privacy & Policy"
        onPress={() => pushNamed(navigation, '/help/privacy')}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <CustomSubTitle text="Privacy & Policy" alignment="left" />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Community help"
        onPress={() => pushNamed(navigation, '/help/board')}
        style={({ pressed }) => [styles.tile, styles.nextTile, pressed && styles.pressed]}
      >
        <CustomSubTitle text="Community help" alignment="left" />
      </Pressable>
      <View style={styles.space} />
      <Text style={[TEXT_THEME.labelSmall, styles.footer]}>{moreFooterText}</Text>
    </SafeAreaView>
  );
}

/**
 * The empty `space` view takes all height left over and so pushes the footer to the bottom edge.
 * `nextTile` adds only the gap between the tiles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tile: {
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    ...AppShadows.card,
  },
  nextTile: { marginTop: 12 },
  pressed: { opacity: 0.8 },
  space: { flex: 1 },
  footer: { textAlign: 'center', marginBottom: 8 },
});
