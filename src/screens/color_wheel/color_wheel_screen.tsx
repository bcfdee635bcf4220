/*
 * Draws the harmony rows of one colour and leads from a swatch to its match list. On connect the
 * view model dispatches the generation, and the result comes back from the store as the view
 * model's snapshot. The render then puts an error text, a spinner or the list of rows under the
 * title, the selected colour and the caption, which stay the same in all three cases.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, navigateSimilarityListScreen } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { useBottomBarInset } from '../../components/bottom_bar_inset';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomColorTile } from '../../components/custom_color_tile';
import { CustomMultiColorWidget } from '../../components/custom_multi_color_widget';
import { CustomSpinner } from '../../components/custom_spinner';
import { CustomSubTitle } from '../../components/custom_sub_title';
import { SOMETHING_WENT_WRONG } from '../../components/data_aware_view_model_placeholder';
import type { Color } from '../../model/color';
import type { ColorWheel } from '../../model/color_wheel';
import { toHexTriplet } from '../../utils/color_utils';
import { colorStyle } from '../../utils/color_style';
import { useViewModel } from '../../viewmodel/use_view_model';
import { useOnConnect } from '../../viewmodel/use_on_connect';
import { ColorWheelViewmodel, readsAsColor } from './color_wheel_viewmodel';

const COLOR_TILE_HEIGHT = 88;

/**
 * Route arguments are not known to hold a string, so a missing or differently typed colour becomes
 * an empty text and the screen can count on a string.
 */
export function colorWheelColorOf(args: RouteArgs | undefined): string {
  return typeof args?.color === 'string' ? args.color : '';
}

/** The harmonies of one colour; every swatch leads to the foundations matching it. */
export function ColorWheelScreen({ color }: { color: string }): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const viewModel = useViewModel((context) => new ColorWheelViewmodel(context));
  const bottomInset = useBottomBarInset();

  // Generation is requested for unreadable text too; the check further down decides just what is
  // drawn.
  useOnConnect(() => {
    viewModel.generatePallete(color);
  });

  const onSwatch = (tone: Color) => {
    // The report is not awaited and its failure is swallowed, so analytics can neither delay the
    // navigation nor cause an unhandled rejection.
    viewModel.analytics.reportClickUndertonePallete().catch(() => undefined);
    // The tone travels as six hex digits, such as 00FFFF. The false keeps the colour-wheel button
    // off the list opened from here.
    void navigateSimilarityListScreen(navigation, toHexTriplet(tone), false);
  };
  const wheels = viewModel.snapshot.data?.wheels;
  let rows: ReactElement;
  // This test must come before the loading test: unreadable text never gets rows, so the spinner
  // would otherwise turn forever.
  if (!readsAsColor(color)) rows = <CustomSubTitle text={SOMETHING_WENT_WRONG} alignment="center" />;
  else if (viewModel.snapshot.loading || wheels === undefined) rows = <CustomSpinner />;
  else
    rows = (
      <FlatList
        testID="color-wheel-rows"
        style={styles.list}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        data={wheels}
        keyExtractor={(wheel) => wheel.title}
        renderItem={({ item }) => <WheelRow wheel={item} onSwatch={onSwatch} />}
      />
    );

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Color wheel" />
      <View style={styles.selected}>
        <CustomSubTitle text="Selected color:" alignment="left" />
      </View>
      <CustomColorTile colorHex={color} margin={10} height={COLOR_TILE_HEIGHT} />
      <Text style={[TEXT_THEME.labelSmall, styles.caption]}>{'Color wheel:'.toUpperCase()}</Text>
      <View style={styles.rows}>{rows}</View>
    </SafeAreaView>
  );
}

/**
 * The title is both the visible heading and the label of the group, which tells assistive
 * technology which harmony the swatches belong to. A tap passes on the tone alone, without its
 * row.
 */
function WheelRow({ wheel, onSwatch }: { wheel: ColorWheel; onSwatch: (tone: Color) => void }): ReactElement {
  return (
    <View testID="wheel-row" role="group" accessibilityLabel={wheel.title} style={styles.row}>
      <CustomSubTitle text={wheel.title} alignment="center" />
      <View style={styles.swatches}>
        <CustomMultiColorWidget colors={wheel.tones} onTap={onSwatch} />
      </View>
    </View>
  );
}

/**
 * The rows container centres its content, which places the error text and the spinner in the
 * middle; the list has flex: 1 and fills the container instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  selected: { marginTop: 8, paddingHorizontal: 16 },
  caption: { textAlign: 'left', marginLeft: 24, marginTop: 6 },
  rows: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  row: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  swatches: { marginTop: 4 },
});
