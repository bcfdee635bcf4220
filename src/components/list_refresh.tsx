import MaterialIcons from './material_icons';
import type { ReactElement } from 'react';
import { Platform, Pressable, RefreshControl, type RefreshControlProps, StyleSheet, Text } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import { CustomSpinner } from './custom_spinner';

export const REFRESH_TEXT = 'Refresh';
const INDICATOR_COLOR = colorStyle(AppColors.text);

export interface ListRefresh {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

export interface ListRefreshParts {
  /** For the list's `refreshControl`: the pull-to-refresh of phones. */
  readonly refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** For the top of the list: the web build's way to refresh. */
  readonly refreshRow: ReactElement | null;
}

/**
 * A list's refresh. react-native-web draws no pull gesture and never calls a RefreshControl's
 * `onRefresh`, so the web build gets a refresh row at the top of the list instead.
 */
export function listRefresh(refresh: ListRefresh, platform: typeof Platform.OS = Platform.OS): ListRefreshParts {
  if (platform !== 'web') {
    return {
      refreshControl: <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[INDICATOR_COLOR]} tintColor={INDICATOR_COLOR} />,
      refreshRow: null,
    };
  }
  return { refreshControl: undefined, refreshRow: <RefreshRow {...refresh} /> };
}

function RefreshRow({ refreshing, onRefresh }: ListRefresh): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={REFRESH_TEXT}
      accessibilityState={{ busy: refreshing, disabled: refreshing }} aria-busy={refreshing} aria-disabled={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {refreshing ? <CustomSpinner width={20} height={20} strokeWidth={2.5} /> : <MaterialIcons name="refresh" size={20} color={INDICATOR_COLOR} />}
      <Text style={[TEXT_THEME.labelLarge, styles.text]}>{REFRESH_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44, alignSelf: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  text: { marginLeft: 8, color: INDICATOR_COLOR },
});
