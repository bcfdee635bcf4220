import MaterialIcons from './material_icons';
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { AppColors, fontFamilyFor, TEXT_THEME } from '../theme/theme';
import { colorOfHex, colorStyle } from '../utils/color_style';
import { colorLabel } from '../utils/color_words';
import { FadeOutEdge } from './fade_out_edge';
import { ICON_ON_LIGHT, isLightOnWhite, swatchOutline } from './swatch_outline';

export type EdgeInsets = number | Readonly<{ top?: number; right?: number; bottom?: number; left?: number }>;

export interface FoundationTileProps {
  readonly name: string;
  readonly brand: string;
  readonly toneName: string;
  /** The shade colour as hexadecimal text. */
  readonly color: string;
  /** Without it the tile shows a product and is no button. */
  readonly onTap?: () => void;
  readonly onFavourite?: () => void;
  /** Asked on every render whether the heart is filled. */
  readonly isFavourite?: () => boolean;
  readonly showFavourite: boolean;
  /** Said last in the accessible name, after the product and shade. */
  readonly labelEnd?: string;
  /** Shown at the right of the shade name, never cut (a match's ΔE and undertone). */
  readonly note?: string;
  readonly margin: EdgeInsets;
  /** The tile's height at the usual font size, grown with the caption at a larger one; with `fullName` the least height, grown to fit the name. */
  readonly height: number;
  /** The name whole on up to three lines, the brand on a line of its own. */
  readonly fullName?: boolean;
}

const RADIUS = 12;

/**
 * From this system font scale on, the brand may take two lines, so that a long one ("RARE BEAUTY BY
 * SELENA GOMEZ") is read whole rather than cut.
 */
export const STACKED_FONT_SCALE = 1.5;

/** How many lines the brand of a tile takes at a system font scale; the name and the shade take one each. */
export function brandLines(fontScale: number): 1 | 2 {
  return fontScale >= STACKED_FONT_SCALE ? 2 : 1;
}

const NAME_LINE_HEIGHT = TEXT_THEME.bodyMedium.lineHeight ?? 0;
const BRAND_LINE_HEIGHT = TEXT_THEME.bodySmall.lineHeight ?? 0;

function captionTextHeight(fontScale: number): number {
  return (brandLines(fontScale) * BRAND_LINE_HEIGHT + 2 * NAME_LINE_HEIGHT) * Math.max(1, fontScale);
}

/**
 * What a tile of fixed height grows by at a system font scale: its heights are set for the caption
 * at the usual size, and the swatch keeps its room while the lines grow or the brand takes two.
 */
export function captionGrowth(fontScale: number): number {
  return Math.ceil(captionTextHeight(fontScale) - captionTextHeight(1));
}
const WHITE = colorStyle(AppColors.white);

function marginStyle(margin: EdgeInsets): ViewStyle {
  if (typeof margin === 'number') return { margin };
  return { marginTop: margin.top ?? 0, marginRight: margin.right ?? 0, marginBottom: margin.bottom ?? 0, marginLeft: margin.left ?? 0 };
}

/** A soft glow in the product's own colour, half transparent. */
function glowOf(color: number): string {
  return `0px 4px 10px ${colorStyle(((color & 0xffffff) | 0x80000000) >>> 0)}`;
}

export function FoundationTile(props: FoundationTileProps): ReactElement {
  const { name, brand, toneName, color, onTap, showFavourite, labelEnd, note, margin, height, fullName = false } = props;
  const fill = colorOfHex(color);
  const glow = glowOf(fill);
  const light = isLightOnWhite(fill);
  const { fontScale } = useWindowDimensions();

  const label = `${brand} ${name}, ${toneName}, ${colorLabel(fill)}${labelEnd ? `, ${labelEnd}` : ''}`;

  // The tile's button lies under its face, and the heart is the button's sibling: no control inside
  // another. Taps on the face fall through to the button; its texts are read in the button's name.
  return (
    <View testID="foundation-tile" style={[marginStyle(margin), fullName ? { minHeight: height } : { height: height + captionGrowth(fontScale) }]} {...(onTap ? {} : { role: 'group' as const, accessibilityLabel: label })}>
      {onTap ? <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={StyleSheet.absoluteFill} /> : null}
      <View pointerEvents="box-none" style={styles.face}>
        <View
          testID="foundation-swatch"
          pointerEvents="box-none"
          style={[styles.swatch, { backgroundColor: colorStyle(fill), boxShadow: glow }, swatchOutline(fill)]}
        >
          {showFavourite ? <FavouriteButton {...props} onLight={light} /> : null}
        </View>
        <View pointerEvents="none" aria-hidden style={[styles.caption, { boxShadow: glow }]}>
          {/* The brand has a line of its own: beside a long name it was cut to a few letters ("| ESTÉ…"). */}
          <View testID="foundation-name-line">
            <Text numberOfLines={fullName ? 3 : 1} ellipsizeMode="tail" style={[TEXT_THEME.bodyMedium, styles.nameLine, styles.fullText]}>
              {name.toUpperCase()}
            </Text>
            <Text
              numberOfLines={fullName ? 3 : brandLines(fontScale)}
              ellipsizeMode="tail"
              style={[TEXT_THEME.bodySmall, styles.nameLine, styles.brand, styles.fullText]}
            >
              {brand.toUpperCase()}
            </Text>
          </View>
          <View style={styles.toneRow}>
            <View style={[styles.line, styles.tone]}>
              <Text numberOfLines={1} ellipsizeMode="clip" style={[TEXT_THEME.bodyMedium, styles.lineText]}>
                {toneName}
              </Text>
              <FadeOutEdge color={WHITE} />
            </View>
            {note ? (
              <Text testID="foundation-note" numberOfLines={1} style={[TEXT_THEME.bodySmall, styles.note]}>
                {note}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

function FavouriteButton({ onFavourite, isFavourite, onLight }: FoundationTileProps & { onLight: boolean }): ReactElement {
  const filled = isFavourite?.() === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={filled ? 'Remove from favourites' : 'Add to favourites'}
      // The label says the state; ARIA allows no checked state on a button.
      accessibilityState={{ checked: filled }}
      onPress={() => onFavourite?.()}
      hitSlop={6}
      style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
    >
      <MaterialIcons name={filled ? 'favorite' : 'favorite-border'} size={28} color={WHITE} style={onLight && ICON_ON_LIGHT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  swatch: {
    flex: 1,
    minHeight: 56,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  caption: {
    backgroundColor: WHITE,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  line: { overflow: 'hidden' },
  // The web build ends a one-line text in an ellipsis unless told to clip it; the fade does the rest.
  lineText: { textAlign: 'left', ...Platform.select({ web: { textOverflow: 'clip' } as TextStyle }) },
  nameLine: { fontFamily: fontFamilyFor(700) },
  fullText: { textAlign: 'left' },
  face: { flex: 1 },
  toneRow: { flexDirection: 'row', alignItems: 'center' },
  tone: { flex: 1, minWidth: 0 },
  note: { flexShrink: 0, marginLeft: 8, color: colorStyle(AppColors.dimmedText) },
  brand: { color: colorStyle(AppColors.dimmedText) },
  heart: { width: 48, height: 48, marginRight: 4, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
});
