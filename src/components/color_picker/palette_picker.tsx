/*
 * Lets the user pick a preset colour in two steps, a family and then one of its shades. The
 * starting colour selects the family to open, and from then on the component keeps its own family
 * index and picked colour. Both kinds of press go through one function that stores the colour and
 * reports it to the owner, while cell sizes are worked out from the given width on each render.
 */
import MaterialIcons from '../material_icons';
import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Color } from '../../model/color';
import { colorStyle } from '../../utils/color_style';
import { colorLabel } from '../../utils/color_words';
import { COLOR_FAMILIES, type ColorFamily, familyIndexOf } from './palette_families';
import { ariaPressed } from '../web_aria';

export interface PalettePickerProps {
  readonly initialColor: Color;
  readonly onColorChanged: (color: Color) => void;
  /** The width to lay the grid out in; it is laid out in portrait columns whatever the orientation. */
  readonly width: number;
}

/**
 * Used both in the size arithmetic and as the grid style's gap; if the two differed, rows would
 * wrap at the wrong cell.
 */
const GAP = 10;
const FAMILIES_PER_ROW = 6;
const SHADES_PER_ROW = 5;

/**
 * Rounding down keeps a full row within the width. At width 280, six families get (280 - 50) / 6 =
 * 38; at 368 the result 53 is capped at 44. The floor of 16 wins on very narrow widths, where the
 * row may then overflow.
 */
const cellSize = (width: number, perRow: number, largest: number) =>
  Math.max(Math.min(Math.floor((width - GAP * (perRow - 1)) / perRow), largest), 16);

/** A mark that stays readable on light and dark shades alike. */
function markColor(color: Color): string {
  // Weighted brightness from 0 to 255, alpha ignored. Pure yellow gives about 226 and a dark mark,
  // pure red about 76 and a white one.
  const luma = 0.299 * ((color >>> 16) & 0xff) + 0.587 * ((color >>> 8) & 0xff) + 0.114 * (color & 0xff);
  return luma > 160 ? '#1B1B1B' : '#FFFFFF';
}

/**
 * Colour families in a grid, the shades of the chosen family below them. Choosing a family picks
 * its main shade; choosing a shade picks that shade. No labels are drawn.
 */
export function PalettePicker({ initialColor, onColorChanged, width }: PalettePickerProps): ReactElement {
  // Both initial values are read on mount only, so a later change of initialColor does not move
  // the selection.
  const [familyIndex, setFamilyIndex] = useState(() => familyIndexOf(initialColor));
  const [picked, setPicked] = useState<Color>(initialColor >>> 0);
  const family = (COLOR_FAMILIES[familyIndex] ?? COLOR_FAMILIES[0]) as ColorFamily;
  const familySize = cellSize(width, FAMILIES_PER_ROW, 44);
  const shadeSize = cellSize(width, SHADES_PER_ROW, 56);
  // The exact width of one full row, so that wrapping happens after perRow cells even when the
  // cells are capped and space is left over.
  const gridWidth = (size: number, perRow: number) => ({ width: size * perRow + GAP * (perRow - 1) });

  const pick = (color: Color) => {
    setPicked(color);
    onColorChanged(color);
  };

  return (
    <View testID="palette-picker" style={styles.column}>
      <View style={[styles.grid, gridWidth(familySize, FAMILIES_PER_ROW)]}>
        {COLOR_FAMILIES.map((candidate, index) => (
          <Pressable
            key={candidate.name}
            accessibilityRole="button"
            accessibilityLabel={`${candidate.name} colours`}
            accessibilityState={{ selected: index === familyIndex }} {...ariaPressed(index === familyIndex)}
            onPress={() => {
              // Picking a colour does not change the family, so the index is set here as well;
              // otherwise the old family's shades would stay below.
              setFamilyIndex(index);
              pick(candidate.main);
            }}
            style={[
              styles.family,
              { width: familySize, height: familySize, borderRadius: familySize / 2, backgroundColor: colorStyle(candidate.main) },
              index === familyIndex && styles.familySelected,
            ]}
          />
        ))}
      </View>
      <View style={styles.divider} />
      <View style={[styles.grid, gridWidth(shadeSize, SHADES_PER_ROW)]}>
        {family.shades.map((shade, index) => {
          // Compares RGB without alpha. A starting colour that matches no shade still opens the
          // nearest family, but no shade is ticked.
          const selected = (shade & 0xffffff) === (picked & 0xffffff);
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`${family.name} shade ${index + 1}: ${colorLabel(shade)}`}
              accessibilityState={{ selected }} {...ariaPressed(selected)}
              onPress={() => pick(shade)}
              style={[styles.shade, { width: shadeSize, height: shadeSize, backgroundColor: colorStyle(shade) }]}
            >
              {selected ? <MaterialIcons name="check" size={24} color={markColor(shade)} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected family's white border and dark outer ring replace the plain shadow, so the
 * selection shows against light and dark fills.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  family: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.25)' },
  familySelected: { borderWidth: 3, borderColor: '#FFFFFF', boxShadow: '0px 0px 0px 2px #1B1B1B' },
  divider: { alignSelf: 'stretch', height: 1, marginVertical: 14, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  shade: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
