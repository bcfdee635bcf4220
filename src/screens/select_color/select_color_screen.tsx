/*
 * Shows the saved colour samples and passes the tapped one to the caller's listener. The samples
 * come from the store through the view model, which is asked to load them on the first build.
 * Removing or editing a sample goes back through that view model too, so the list on screen
 * follows the store and the screen keeps no copy.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors } from '../../theme/theme';
import { CustomAppBar } from '../../components/custom_app_bar';
import { colorStyle } from '../../utils/color_style';
import { useViewModel } from '../../viewmodel/use_view_model';
import { EmptySamples, SavedSamplesList, useOnFirstBuild } from '../colors/colors_list_screen';
import { selectColorViewModel } from './select_color_view_model';
import { useSampleSaver } from '../../components/use_sample_saver';

export type SelectColorListener = (hex: string) => void;

/** The `listener` of the route's arguments; one that is missing or not a function receives nothing. */
export function selectColorListenerOf(args: RouteArgs | undefined): SelectColorListener {
  // Read once, when the listener is made; the screen can then call the result without checking it.
  const listener = args?.listener;
  return typeof listener === 'function' ? (hex) => listener(hex) : () => undefined;
}

export interface SelectColorScreenProps {
  readonly listener: SelectColorListener;
}

/** Hands the tapped sample back to the caller and closes. */
export function SelectColorScreen({ listener }: SelectColorScreenProps): ReactElement {
  const navigation = useNavigation();
  const viewModel = useViewModel(selectColorViewModel);
  const saveSample = useSampleSaver(viewModel.onColorEdited);
  useOnFirstBuild(viewModel.onLoadAll);
  // Built once for both layouts: it stands above the empty text, or becomes the list's header,
  // which puts the list's own rows beneath it.
  const appBar = <CustomAppBar title="Select Color" />;

  // The listener runs first, so the caller already has the colour when its page comes back.
  const onTap = (hex: string) => {
    listener(hex);
    navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.page}>
      {viewModel.colors.length === 0 ? (
        <>
          {appBar}
          <EmptySamples />
        </>
      ) : (
        <SavedSamplesList
          colors={viewModel.colors}
          header={appBar}
          onTap={onTap}
          onDismiss={viewModel.onRemoveColor}
          onColorEdited={saveSample}
          onLoadAll={viewModel.onLoadAll}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
});
