/*
 * Draws two rows for the match list: the pair of samples a list is ranked by, and the cards that
 * suggest mixing two shades. Both are stateless: colours and finished texts come in as props, and
 * a press on Swap is passed up through onSwap, after which the parent is expected to render again
 * with the other swapped value.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { colorStyle } from '../../utils/color_style';
import type { BlendView } from './similarity_list_view_model';

/**
 * Exported so that other modules can refer to the heading without repeating its wording.
 */
export const MIX_TWO_SHADES = 'Mix two shades';

/**
 * Takes the colour as bare hex digits and adds the # itself, so a value that already has one would
 * give an invalid colour.
 */
function Swatch({ colorHex, size, testID }: { colorHex: string; size: number; testID?: string }): ReactElement {
  return <View testID={testID} style={[styles.swatch, { width: size, height: size, backgroundColor: `#${colorHex}` }]} />;
}

/** Both samples of a list ranked by two, named face and neck, with the control that swaps the names. */
export function SamplePairRow({ first, second, swapped, onSwap }: { first: string; second: string; swapped: boolean; onSwap: () => void }): ReactElement {
  // Just the names move; first and second keep their order for the caller. With first A1B2C3 and
  // second C9A07F, swapped shows C9A07F as the face and A1B2C3 as the neck.
  const [face, neck] = swapped ? [second, first] : [first, second];
  return (
    <View style={styles.pair} testID="sample-pair">
      {[
        ['Face', face],
        ['Neck', neck],
      ].map(([name, hex]) => (
        <View key={name} style={styles.sample}>
          <Swatch colorHex={hex!} size={44} />
          <Text style={[TEXT_THEME.labelLarge, styles.sampleName]}>{name}</Text>
        </View>
      ))}
      <Pressable testID="swap-samples" role="button" aria-label="Swap face and neck" onPress={onSwap} style={styles.swap}>
        <Text style={[TEXT_THEME.labelLarge, styles.swapText]}>Swap</Text>
      </Pressable>
    </View>
  );
}

/** The blends offered above the matches: each line's two shades with their parts, and the mixture's colour. */
export function BlendsRow({ blends }: { blends: readonly BlendView[] }): ReactElement {
  // The heading is drawn even for an empty list, so the caller should leave the row out when there
  // is nothing to offer. Keys come from the data: blend.key must be unique in the list, and the
  // shade labels must differ within one blend.
  return (
    <View testID="blends">
      <Text style={[TEXT_THEME.titleSmall, styles.title]}>{MIX_TWO_SHADES}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {blends.map((blend) => (
          <View key={blend.key} style={styles.card} testID="blend">
            <Text style={TEXT_THEME.labelSmall} numberOfLines={1}>
              {blend.line}
            </Text>
            <View style={styles.mix}>
              {blend.shades.map((shade) => (
                <View key={shade.label} style={styles.part}>
                  <Swatch colorHex={shade.colorHex} size={28} />
                  <Text style={TEXT_THEME.labelSmall} numberOfLines={1}>
                    {shade.label}
                  </Text>
                </View>
              ))}
              <View style={styles.part}>
                <Swatch colorHex={blend.colorHex} size={28} testID="blend-mixture" />
                <Text style={TEXT_THEME.labelSmall}>mix</Text>
              </View>
            </View>
            <Text style={TEXT_THEME.bodySmall}>{blend.text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The automatic left margin on swap takes up the free width and pushes the control to the far end
 * of the row.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 14, marginVertical: 8, gap: 14 },
  sample: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sampleName: { textAlign: 'left' },
  swatch: { borderRadius: 8, borderWidth: 1, borderColor: 'rgba(0,0,0,0.12)' },
  swap: { marginLeft: 'auto', paddingHorizontal: 12, paddingVertical: 6 },
  swapText: { color: colorStyle(AppColors.primaryInk) },
  title: { marginHorizontal: 14, marginTop: 4, textAlign: 'left' },
  cards: { paddingHorizontal: 10, gap: 8, paddingVertical: 6 },
  card: { width: 230, padding: 8, borderRadius: 12, backgroundColor: colorStyle(AppColors.white), borderWidth: 1, borderColor: 'rgba(0,0,0,0.1)', gap: 4 },
  mix: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  part: { alignItems: 'center', gap: 2, maxWidth: 80 },
});
