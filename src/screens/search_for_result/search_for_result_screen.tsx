/*
 * Lets the user find a brand by name and passes the tapped one to a callback. Results stay in the
 * screen's own snapshot: `_search` fills it, and `BrandBody` shows either a placeholder or the
 * list from it. Opening the screen and typing both go through one debounced function, while a
 * reconnect searches at once for the current text. Requests may overlap, so each takes a ticket
 * from a shared sequence and only the holder of the current ticket may change the snapshot.
 */
import MaterialIcons from '../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppNavigation } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors, AppShadows, TEXT_THEME } from '../../theme/theme';
import { CustomAppBar } from '../../components/custom_app_bar';
import { dataAwareViewModelPlaceholder } from '../../components/data_aware_view_model_placeholder';
import type { BrandResponse } from '../../model/product_response';
import { CustomSnapshot } from '../../store/state/custom_snapshot';
import { colorStyle } from '../../utils/color_style';
import { errorText } from '../../utils/error_utils';
import { RequestSequence } from '../../utils/request_sequence';
import { useDebounced } from '../../viewmodel/use_debounced';
import { useViewModel } from '../../viewmodel/use_view_model';
import { useOnConnect } from '../../viewmodel/use_on_connect';
import { useReloadOnReconnect } from '../../viewmodel/use_reload_on_reconnect';
import { ListDataAwareViewModel } from '../../viewmodel/view_model_base';
import { searchForResultViewModel } from './search_for_result_view_model';

export type BrandListener = (brand: BrandResponse) => void;

/**
 * Without a usable listener the result is a function that does nothing, so a tap still closes the
 * picker instead of failing.
 */
export function brandListenerOf(args: RouteArgs | undefined): BrandListener {
  return typeof args?.listener === 'function' ? (args.listener as BrandListener) : () => undefined;
}

const FIELD_FILL = 0xfff2f2f2;

/** The brand picker: hands the tapped brand to its caller and closes. */
export function SearchForResultScreen({ listener }: { listener: BrandListener }): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation & { goBack(): void; canGoBack(): boolean };
  const viewModel = useViewModel(searchForResultViewModel);
  // Begins as loading, so the spinner shows from the first render, before the debounced opening
  // search has even been sent.
  const [snapshot, setSnapshot] = useState(() => CustomSnapshot.loading<BrandResponse[]>());
  const [text, setText] = useState('');
  const [sequence] = useState(() => new RequestSequence());
  // Closing the sequence at unmount keeps an answer that is still on its way from updating a
  // screen that is gone.
  useEffect(() => () => sequence.close(), [sequence]);

  // The ticket is taken before the request leaves, so the order of asking decides, not the order
  // of answering. If '' is asked first and 'zz' second, a late answer to '' finds its ticket
  // outdated and is dropped.
  const _search = (query: string) => {
    // Leaves the snapshot as it was and takes no ticket; the body learns about the missing network
    // from `networkConnected`.
    if (!viewModel.networkConnected) return;
    const ticket = sequence.next();
    viewModel.search(query).then(
      (brands) => {
        if (ticket.isCurrent()) setSnapshot(CustomSnapshot.loaded(brands));
      },
      (failure: unknown) => {
        // Reported even when the ticket is outdated: a newer search hides the failure from the
        // user, not from the reports.
        viewModel.report(failure);
        if (ticket.isCurrent()) setSnapshot(CustomSnapshot.failed(errorText(failure)));
      },
    );
  };
  const debounced = useDebounced(_search);
  const _onSearchChanged = (query: string) => {
    setText(query);
    debounced(query);
  };
  useOnConnect(() => {
    // The empty query lists every brand. Sending it through the debounce means that text typed
    // right after opening replaces it, rather than causing a second request.
    debounced('');
  });
  // A search skipped while offline would otherwise leave the spinner turning after the connection is back.
  useReloadOnReconnect({ networkConnected: viewModel.networkConnected, snapshot }, () => _search(text));

  // The caller gets the brand before the picker closes. The guard covers a picker that has no
  // screen beneath it to return to.
  const onTap = (brand: BrandResponse) => {
    listener(brand);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Select Brand" />
      <View style={styles.field}>
        <MaterialIcons name="search" size={30} color={colorStyle(AppColors.dimmedText)} />
        <TextInput
          accessibilityLabel="Enter name"
          placeholder="Enter name"
          value={text}
          onChangeText={_onSearchChanged}
          autoCorrect={false}
          style={[TEXT_THEME.bodyMedium, styles.input]}
        />
      </View>
      <BrandBody snapshot={snapshot} networkConnected={viewModel.networkConnected} onTap={onTap} />
    </SafeAreaView>
  );
}

/**
 * The placeholder helper expects a view model, so the local snapshot is wrapped in one for each
 * render. Brand names double as list keys and therefore have to be unique. Upper case is for
 * display alone: 'Bloom' is drawn as 'BLOOM', but the accessibility label and the tap keep
 * 'Bloom'.
 */
function BrandBody({ snapshot, networkConnected, onTap }: { snapshot: CustomSnapshot<BrandResponse[]>; networkConnected: boolean; onTap: BrandListener }): ReactElement {
  return (
    dataAwareViewModelPlaceholder(new ListDataAwareViewModel<BrandResponse>(networkConnected, snapshot), 'No results') ?? (
      <FlatList
        testID="brands"
        data={snapshot.data ?? []}
        keyExtractor={(brand) => brand.brand}
        alwaysBounceVertical
        overScrollMode="always"
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item.brand} onPress={() => onTap(item)} style={styles.brandRow}>
            <Text style={TEXT_THEME.bodyMedium}>{item.brand.toUpperCase()}</Text>
          </Pressable>
        )}
      />
    )
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 10,
    minHeight: 48,
    borderRadius: 15,
    backgroundColor: colorStyle(FIELD_FILL),
  },
  // The rounded field is the visible box; the browser's own square focus ring inside it looked broken.
  input: { flex: 1, marginLeft: 8, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  brandRow: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colorStyle(AppColors.white),
    ...AppShadows.card,
  },
});
