import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../../theme/theme';
import { CustomAppBar } from '../../components/custom_app_bar';
import { colorStyle } from '../../utils/color_style';
import { type SearchListArgs, SearchListScreen } from './search_list_screen';

/** The product picker: the search screen under its own title; the caller's action decides when it closes. */
export function StandaloneSearchListScreen({ args }: { args: SearchListArgs }): ReactElement {
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Select product" />
      <SearchListScreen args={args} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
});
