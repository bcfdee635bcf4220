/*
 * Lists saved samples so that a tap can pair one with the sample the screen was opened for.
 * `chooseSampleArgsOf` turns loose route arguments into the screen's props, the view model
 * supplies the samples for that colour, and a tap passes both colours and the palette flag on to
 * the navigation helper. The screen keeps no state of its own and saves nothing itself.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, openMatchesOfTwoSamples } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomColorTile } from '../../components/custom_color_tile';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { colorStyle } from '../../utils/color_style';
import { toColor } from '../../utils/color_utils';
import { colorLabel } from '../../utils/color_words';
import { useOnConnect } from '../../viewmodel/use_on_connect';
import { useViewModel } from '../../viewmodel/use_view_model';
import { chooseSampleViewModel } from './choose_sample_view_model';

export const CHOOSE_SAMPLE_TITLE = 'Choose the second sample';
export const CHOOSE_SAMPLE_HINT = 'Tap the sample to match together with the first one, such as your neck for your face';
export const NO_OTHER_SAMPLE_TEXT = 'Save another sample first: this one is your only sample';

export interface ChooseSampleArgs {
  /** The first sample, whose match list asked. */
  readonly color: string;
  /**
   * Not used for drawing here; it is only handed on when a sample is tapped.
   */
  readonly showColorPalette: boolean;
}

/**
 * Route arguments are untyped, so each is checked instead of cast. A `color` that is not a string
 * falls back to an empty one, and the flag is true only for the boolean itself: the string 'true'
 * or the number 1 gives false. Undefined arguments yield both fallbacks without throwing.
 */
export function chooseSampleArgsOf(args: RouteArgs | undefined): ChooseSampleArgs {
  return { color: typeof args?.color === 'string' ? args.color : '', showColorPalette: args?.showColorPalette === true };
}

/** The saved samples in a choosing mode: a tap picks the second sample of a match list; back leaves the list as it was. */
export function ChooseSampleScreen({ color, showColorPalette }: ChooseSampleArgs): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  // The arrow function passes the first sample's colour along with the context, since the list
  // depends on both.
  const viewModel = useViewModel((context) => chooseSampleViewModel(context, color));
  useOnConnect(() => viewModel.onLoadAll());
  // Two samples may share a hex, so the key adds the position: the same colour at places 0 and 3
  // gets keys ending in `#0` and `#3`. The inner view ignores pointers, which leaves every tap on
  // a tile to the `Pressable` around it. The first colour goes before the tapped one in
  // `openMatchesOfTwoSamples`; swapping them would exchange the samples' roles.
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title={CHOOSE_SAMPLE_TITLE} />
      <Text style={[TEXT_THEME.bodyMedium, styles.hint]}>{CHOOSE_SAMPLE_HINT}</Text>
      {viewModel.samples.length === 0 ? (
        <Text style={[TEXT_THEME.bodyMedium, styles.hint]}>{NO_OTHER_SAMPLE_TEXT}</Text>
      ) : (
        <FlatList
          testID="choose-sample"
          data={viewModel.samples}
          keyExtractor={(hex, index) => `${hex}#${index}`}
          renderItem={({ item }) => (
            <Pressable
              testID={`choose-sample-${item}`}
              role="button"
              aria-label={`Second sample: ${colorLabel(toColor(item))}`}
              onPress={() => openMatchesOfTwoSamples(navigation, color, item, showColorPalette)}
            >
              <View pointerEvents="none">
                <CustomColorTile colorHex={item} margin={10} height={64} />
              </View>
            </Pressable>
          )}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * `flex: 1` bounds the page to the screen's height, which the list needs in order to scroll inside
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  hint: { marginHorizontal: 16, marginVertical: 8, textAlign: 'left' },
});
