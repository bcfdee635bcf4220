/*
 * Draws the end of a paged list from the paging state it is given. It keeps no state of its own: a
 * tap on the retry row only calls onRetry, and the row changes when the caller passes a new value.
 */
import MaterialIcons from './material_icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import type { MoreState } from '../utils/pager';
import { CustomSpinner } from './custom_spinner';

export const LOAD_MORE_FAILED_TEXT = 'Could not load more';

/** The row after a paged list's last entry: a small spinner while the next page loads, a retry row after it failed. */
export function PagingFooter({ more, onRetry }: { more: MoreState | undefined; onRetry: () => void }): ReactElement | null {
  if (more === 'loading') {
    return (
      <View style={styles.row} testID="next-page-spinner">
        <CustomSpinner width={24} height={24} strokeWidth={3} />
      </View>
    );
  }
  // Whatever is neither loading nor failed, undefined included, takes no space in the list.
  if (more !== 'failed') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LOAD_MORE_FAILED_TEXT}
      accessibilityHint="Tap to try again"
      onPress={onRetry}
      style={({ pressed }) => [styles.row, styles.retry, pressed && styles.pressed]}
    >
      <MaterialIcons name="refresh" size={22} color={colorStyle(AppColors.accent)} />
      <Text style={[TEXT_THEME.labelLarge, styles.text]}>{LOAD_MORE_FAILED_TEXT}</Text>
    </Pressable>
  );
}

/**
 * The spinner and retry rows share the 48 minimum height, so a 24 spinner still fills a 48 row and
 * the list's end does not shrink when loading fails.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  retry: { flexDirection: 'row' },
  pressed: { opacity: 0.6 },
  text: { marginLeft: 8, color: colorStyle(AppColors.text) },
});
