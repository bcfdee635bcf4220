import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../app/theme';
import { CustomAppBar } from '../../components/custom_app_bar';
import { colorStyle } from '../../utils/color_style';
import { type SearchListArgs, SearchListScreen } from './search_list_screen';

/** The product picker: the search screen under its own title; the caller's action decides when it closes. */
export function StandaloneSearchListScreen({ args }: { args: SearchListArgs }): ReactElement {
  return (
    <View style={styles.page}>
      <CustomAppBar title="Select product" />
      <SearchListScreen args={args} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
});
