import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Color } from '../../model/color';
import { colorStyle } from '../../utils/color_style';
import { COLOR_FAMILIES, type ColorFamily, familyIndexOf } from './palette_families';

export interface PalettePickerProps {
  readonly initialColor: Color;
  readonly onColorChanged: (color: Color) => void;
}

const FAMILY_SIZE = 36;
const SHADE_SIZE = 44;

/** A mark that stays readable on light and dark shades alike. */
function markColor(color: Color): string {
  const luma = 0.299 * ((color >>> 16) & 0xff) + 0.587 * ((color >>> 8) & 0xff) + 0.114 * (color & 0xff);
  return luma > 160 ? '#1B1B1B' : '#FFFFFF';
}

/**
 * Colour families in a grid, the shades of the chosen family below them. Choosing a family picks
 * its main shade; choosing a shade picks that shade. No labels are drawn.
 */
export function PalettePicker({ initialColor, onColorChanged }: PalettePickerProps): ReactElement {
  const [familyIndex, setFamilyIndex] = useState(() => familyIndexOf(initialColor));
  const [picked, setPicked] = useState<Color>(initialColor >>> 0);
  const family = (COLOR_FAMILIES[familyIndex] ?? COLOR_FAMILIES[0]) as ColorFamily;

  const pick = (color: Color) => {
    setPicked(color);
    onColorChanged(color);
  };

  return (
    <View testID="palette-picker" style={styles.column}>
      <View style={styles.grid}>
        {COLOR_FAMILIES.map((candidate, index) => (
          <Pressable
            key={candidate.name}
            accessibilityRole="button"
            accessibilityLabel={`${candidate.name} colours`}
            accessibilityState={{ selected: index === familyIndex }}
            onPress={() => {
              setFamilyIndex(index);
              pick(candidate.main);
            }}
            style={[
              styles.family,
              { backgroundColor: colorStyle(candidate.main) },
              index === familyIndex && styles.familySelected,
            ]}
          />
        ))}
      </View>
      <View style={styles.divider} />
      <View style={styles.grid}>
        {family.shades.map((shade, index) => {
          const selected = (shade & 0xffffff) === (picked & 0xffffff);
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`${family.name} shade ${index + 1}`}
              accessibilityState={{ selected }}
              onPress={() => pick(shade)}
              style={[styles.shade, { backgroundColor: colorStyle(shade) }]}
            >
              {selected ? <MaterialIcons name="check" size={24} color={markColor(shade)} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  family: { width: FAMILY_SIZE, height: FAMILY_SIZE, borderRadius: FAMILY_SIZE / 2, boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.25)' },
  familySelected: { borderWidth: 3, borderColor: '#FFFFFF', boxShadow: '0px 0px 0px 2px #1B1B1B' },
  divider: { height: 1, marginVertical: 14, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  shade: { width: SHADE_SIZE, height: SHADE_SIZE, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
