import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, navigateChooseSecondSample, navigateSimilarFoundatoin, pushNamed } from '../../app/navigation/navigation';
import type { RouteArgs } from '../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { CollapsingBar } from '../../components/collapsing_bar';
import { CustomAppBar, type CustomMenuItem } from '../../components/custom_app_bar';
import { CustomBrandChip } from '../../components/custom_brand_chip';
import { CustomColorTile } from '../../components/custom_color_tile';
import { FinishChips } from '../../components/finish_chips';
import { OnePerProductToggle } from '../../components/one_per_product_toggle';
import { UndertoneChips } from '../../components/undertone_chips';
import { favouriteTileActions } from '../../components/product_list';
import { SimilarityListBody, useSimilarityFrameList } from '../../components/similarity_frame_list';
import type { SimilarityReponse } from '../../model/product_response';
import { colorStyle } from '../../utils/color_style';
import { matchLabel, matchNote } from '../../utils/match_closeness';
import { BlendsRow, SamplePairRow } from './sample_pair_rows';
import { SimilarityListViewModel } from './similarity_list_view_model';

const COLOR_TILE_HEIGHT = 88;
/** Brand and finish, then undertone. */
const FILTER_ROWS = 2;

export interface SimilarityListArgs {
  readonly color: string;
  readonly showColorPalette: boolean;
  /** A second sample (the neck, say): the list then ranks by the larger of the two differences. */
  readonly second?: string;
}

export function similarityListArgsOf(args: RouteArgs | undefined): SimilarityListArgs {
  const pair = typeof args?.second === 'string' && args.second !== '' ? { second: args.second } : {};
  return { color: typeof args?.color === 'string' ? args.color : '', showColorPalette: args?.showColorPalette === true, ...pair };
}

/** The foundations whose shade is closest to one colour in one finish, optionally of one brand, and how close the best one is. */
export function SimilarityListScreen({ color, showColorPalette, second }: SimilarityListArgs): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const { viewModel, filter, onBrandChanged, onCategoryChanged, onUndertoneChanged, onPerProductChanged, barHeight, onScroll } = useSimilarityFrameList(
    (context, owner) => new SimilarityListViewModel(context, owner),
    (current, next, request) =>
      second === undefined ? current.search(color, next, request) : current.searchBetween(color, second, next, request),
    (current) => current.loadFinishes(),
    FILTER_ROWS,
  );
  // Which sample is called the face only changes the words: the larger difference ranks either way.
  const [swapped, setSwapped] = useState(false);
  // With a second sample each tile says both distances, on screen and to a screen reader.
  const pairText = (item: SimilarityReponse) => (second === undefined ? undefined : viewModel.distancesText(item, swapped));
  const tile = (item: SimilarityReponse) => ({
    ...favouriteTileActions(viewModel, item, () => void navigateSimilarFoundatoin(navigation, item)),
    note: pairText(item) ?? matchNote(item.score, item.undertone),
    labelEnd: pairText(item) ?? matchLabel(item.score, item.undertone),
  });
  const blends = second === undefined ? viewModel.blends(color, filter) : [];
  const menuItems: CustomMenuItem[] = [{ icon: 'favorite', label: 'Favourites', action: () => pushNamed(navigation, '/favourite/home') }];
  if (showColorPalette) menuItems.push({ icon: 'palette', label: 'Color wheel', action: () => pushNamed(navigation, '/color/wheel', { color }) });

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Best match" menuItems={menuItems} />
      {second === undefined ? (
        <View style={styles.tile}>
          <CustomColorTile colorHex={color} margin={10} height={COLOR_TILE_HEIGHT} />
          <Pressable
            testID="match-another-sample"
            role="button"
            style={styles.pairButton}
            onPress={() => navigateChooseSecondSample(navigation, color, showColorPalette)}
          >
            <Text style={[TEXT_THEME.labelLarge, styles.pairButtonText]}>Match with another sample</Text>
          </Pressable>
        </View>
      ) : (
        <SamplePairRow first={color} second={second} swapped={swapped} onSwap={() => setSwapped(!swapped)} />
      )}
      {/* The line keeps its room while a list loads or is empty, so that the chips stay where the finger is;
          with large text it wraps rather than cut off the ΔE. */}
      <View style={styles.closenessRow}>
        {viewModel.closeness === undefined ? null : (
          <Text testID="match-closeness" style={[TEXT_THEME.bodyMedium, styles.closeness]}>
            {viewModel.closeness}
          </Text>
        )}
      </View>
      <CollapsingBar height={barHeight} testID="filter-bar">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filterRow}>
          <CustomBrandChip onFilterChanged={onBrandChanged} />
          <FinishChips finishes={viewModel.finishes} selected={filter.category} onTap={onCategoryChanged} />
        </ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.undertoneRow}>
          <UndertoneChips selected={filter.undertone} onTap={onUndertoneChanged} />
        </ScrollView>
      </CollapsingBar>
      {blends.length === 0 ? null : <BlendsRow blends={blends} />}
      <SimilarityListBody
        viewModel={viewModel}
        caption="Matching products:"
        captionEnd={<OnePerProductToggle on={filter.perProduct} onChange={onPerProductChanged} />}
        tile={tile}
        onScroll={onScroll}
        testID="matching-products"
        emptyText={viewModel.emptyText(filter)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  tile: { paddingTop: 4 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 45 },
  // The chips line up under the brand chip, whose left edge has no margin of its own.
  undertoneRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, paddingLeft: 4, height: 45 },
  closenessRow: { minHeight: 20, marginHorizontal: 14, marginTop: -4, marginBottom: 4, justifyContent: 'center' },
  closeness: { textAlign: 'left' },
  pairButton: { alignSelf: 'flex-start', marginHorizontal: 14, marginBottom: 6, paddingVertical: 4 },
  pairButtonText: { color: colorStyle(AppColors.primaryInk) },
});
