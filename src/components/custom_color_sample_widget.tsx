import MaterialIcons from './material_icons';
import { type ReactElement, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '../theme/theme';
import { colorOfHex, colorStyle, withOpaqueAlpha } from '../utils/color_style';
import { colorLabel } from '../utils/color_words';
import { ICON_ON_LIGHT, swatchOutline } from './swatch_outline';
import { SwipeToDismiss } from './swipe_to_dismiss';

export interface CustomColorSampleWidgetProps {
  /** Six or eight hexadecimal digits; an alpha part is ignored. */
  readonly colorHex: string;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDismiss: () => void;
  /** Height of the whole row, its margins included. */
  readonly height?: number;
}

const RADIUS = 12;

export function CustomColorSampleWidget({
  colorHex,
  onTap,
  onEdit,
  onDismiss,
  height = 85,
}: CustomColorSampleWidgetProps): ReactElement {
  const { fill, outline, label } = useMemo(() => {
    const color = withOpaqueAlpha(colorOfHex(colorHex));
    return { fill: colorStyle(color), outline: swatchOutline(color), label: colorLabel(color) };
  }, [colorHex]);

  return (
    <View testID="sample-row" style={[styles.row, { height }]}>
      <SwipeToDismiss
        // A new text starts a new item, so a half-finished swipe never carries over to another sample.
        key={colorHex}
        style={styles.box}
        onDismissed={onDismiss}
        background={
          <View style={styles.deleteBackground}>
            <MaterialIcons name="delete" size={28} color={colorStyle(AppColors.white)} />
          </View>
        }
      >
        {(guardTap) => (
          // The edit button is the sample button's sibling, drawn over it: no control inside another.
          <View style={styles.face}>
            <Pressable
              testID="color-sample"
              accessibilityRole="button"
              accessibilityLabel={`Colour sample: ${label}`}
              accessibilityHint="Swipe left to delete"
              onPress={guardTap(onTap)}
              style={[StyleSheet.absoluteFill, styles.fill, { backgroundColor: fill }, outline]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit colour"
              onPress={guardTap(onEdit)}
              hitSlop={6}
              style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
            >
              <MaterialIcons name="edit" size={24} color={colorStyle(AppColors.white)} style={outline && ICON_ON_LIGHT} />
            </Pressable>
          </View>
        )}
      </SwipeToDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingHorizontal: 12, paddingVertical: 6 },
  // Clipped to the rounded box, so the red background never shows past its corners.
  box: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  deleteBackground: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 24,
    backgroundColor: colorStyle(AppColors.delete),
  },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  fill: { borderRadius: RADIUS },
  editButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
});
