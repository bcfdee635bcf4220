/*
 * Draws the resellers as a scrolling list under an app bar, with a contact note at the end. The
 * view model supplies both the rows and the two actions: loading, which the connection hooks
 * trigger, and opening an address, which a tap on a tile triggers. Until there are rows to show, a
 * placeholder built from the same view model takes their place.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { useBottomBarInset } from '../../components/bottom_bar_inset';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomResellerTile } from '../../components/custom_reseller_tile';
import { dataAwareViewModelPlaceholder } from '../../components/data_aware_view_model_placeholder';
import type { ResellerInfo } from '../../model/reseller_info';
import { useUrlLauncher } from '../../platform/url_launcher/url_launcher_context';
import { colorStyle } from '../../utils/color_style';
import { useViewModel } from '../../viewmodel/use_view_model';
import { useOnConnect } from '../../viewmodel/use_on_connect';
import { useReloadOnReconnect } from '../../viewmodel/use_reload_on_reconnect';
import { NO_RESELLER_TEXT } from '../product_reseller/product_reseller_list_screen';
import { AllResellersViewModel } from './all_resellers_view_model';

export const CONTACT_NOTE = 'If you wish to add your data to our database or have any question / inqueries, please, contact us';

/** The list and the note scroll as one body, so the note always follows the last reseller. */
export function AllResellersListScreen(): ReactElement {
  const launcher = useUrlLauncher();
  const viewModel = useViewModel((context) => new AllResellersViewModel(context, launcher));
  const bottomInset = useBottomBarInset();

  useOnConnect(() => {
    viewModel.loadResellers();
  });
  // The function is handed over detached from its object, which works because loadResellers is an
  // arrow function stored on the view model and needs no `this`.
  useReloadOnReconnect(viewModel, viewModel.loadResellers);

  const placeholder = dataAwareViewModelPlaceholder(viewModel, NO_RESELLER_TEXT);
  // While a placeholder exists the rows are forced to be empty, since FlatList draws
  // ListEmptyComponent only for empty data.
  const resellers: readonly ResellerInfo[] = placeholder ? [] : (viewModel.snapshot.data ?? []);

  // Row keys join index and id, so two entries sharing id 7 still get distinct keys, such as "0-7"
  // and "1-7".
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Resellers list" />
      <FlatList
        testID="all-resellers"
        contentContainerStyle={styles.content}
        data={resellers}
        keyExtractor={(reseller, index) => `${index}-${reseller.id}`}
        renderItem={({ item }) => (
          <CustomResellerTile onTap={() => void viewModel.launchURL(item.url)} title={item.name} description={item.description} url={item.url} />
        )}
        ListEmptyComponent={placeholder}
        ListFooterComponent={
          <View style={{ paddingBottom: bottomInset }}>
            <Text style={[TEXT_THEME.labelSmall, styles.note]}>{CONTACT_NOTE}</Text>
          </View>
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  content: { flexGrow: 1, paddingTop: 6 },
  note: { textAlign: 'center', marginHorizontal: 24, marginVertical: 16 },
});
