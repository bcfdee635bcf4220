import MaterialIcons from './material_icons';
import { type ReactElement, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pushNamed } from '../app/navigation/navigation';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { ColorSimilarityFilter } from '../model/color_similarity_filter';
import type { BrandResponse } from '../model/product_response';
import { colorStyle } from '../utils/color_style';
import { useOptionalNavigation } from './use_optional_navigation';

export const BRAND_PICKER_ROUTE = '/search/result';

export function _chipBrandTitleValue(filter: ColorSimilarityFilter): string {
  return filter.brand ? filter.brand.toUpperCase() : 'ANY';
}

/** The brand of a similarity list: any, or one chosen in the brand picker; every change goes to the owner. */
export function CustomBrandChip({ onFilterChanged }: { onFilterChanged: (filter: ColorSimilarityFilter) => void }): ReactElement {
  const navigation = useOptionalNavigation();
  const [filter, setFilter] = useState(() => new ColorSimilarityFilter({ category: 1 }));
  // The picker answers after the chip may have changed again; it must build on the chip's filter of that moment.
  const current = useRef(filter);
  const _updateFilte = (next: ColorSimilarityFilter) => {
    current.current = next;
    setFilter(next);
    onFilterChanged(next);
  };
  const _showBrandSelector = () => {
    if (!navigation) return;
    pushNamed(navigation, BRAND_PICKER_ROUTE, {
      listener: (response: BrandResponse) => _updateFilte(current.current.copyWith({ brand: response.brand })),
    });
  };
  const chosen = Boolean(filter.brand);
  const title = `BRAND: ${_chipBrandTitleValue(filter)}`;
  return (
    // The clear button is the chip button's sibling, and a long brand is cut so that it always shows.
    <View style={styles.row}>
      <View style={styles.chip}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Choose brand, ${title}`} onPress={_showBrandSelector} style={styles.choose}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[TEXT_THEME.bodySmall, styles.label]}>
            {title}
          </Text>
        </Pressable>
        {chosen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Any brand"
            hitSlop={8}
            onPress={() => _updateFilte(current.current.copyWith({ brand: '' }))}
            style={styles.delete}
          >
            <MaterialIcons name="cancel" size={18} color={colorStyle(AppColors.white)} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    flexShrink: 1,
    minWidth: 0,
    // In the match list's scrolling row nothing else bounds it.
    maxWidth: 280,
    alignItems: 'center',
    backgroundColor: colorStyle(AppColors.chipGrey),
    borderRadius: 16,
    height: 32,
    paddingHorizontal: 12,
  },
  choose: { flexShrink: 1, minWidth: 0, height: '100%', justifyContent: 'center' },
  label: { color: colorStyle(AppColors.white) },
  delete: { marginLeft: 6, flexShrink: 0 },
});
