/*
 * Lays out a help post or a reply from its props alone: heading, text, a sideways list of
 * products, another of colours, and a footer. The reply flag changes the wording of heading and
 * byline, while ownership and the extra entries together decide the menu. Choices in that menu go
 * back to the caller as plain values, and nothing is deleted or accepted here. Window width and
 * font scale are read on each render, so the lists follow rotation and text size.
 */
import MaterialIcons from './material_icons';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors, TEXT_THEME } from '../theme/theme';
import type { PlainProductReponse } from '../model/product_response';
import { colorStyle } from '../utils/color_style';
import { formatDateTime } from '../utils/date_time_utils';
import { type ContextMenuEntry, CustomContextMenuButton } from './custom_context_menu';
import { CustomColorTile } from './custom_color_tile';
import { FadeOutEdge } from './fade_out_edge';
import { captionGrowth, FoundationTile } from './foundation_tile';

/** The entries of a help tile's menu: its author deletes it; a post's author accepts or unaccepts a reply. */
export const ReplyContextMenuItem = { delete: 'delete', accept: 'accept', unaccept: 'unaccept' } as const;
/**
 * The union of the object's values, under the same name, so callers can use `ReplyContextMenuItem`
 * both as a value and as a type.
 */
export type ReplyContextMenuItem = (typeof ReplyContextMenuItem)[keyof typeof ReplyContextMenuItem];

/**
 * The `Record` type makes the compiler demand a label for every menu value, so a new one cannot be
 * added without its text.
 */
const MENU_LABELS: Readonly<Record<ReplyContextMenuItem, string>> = { delete: 'Delete', accept: 'Accept', unaccept: 'Unaccept' };

const PRODUCTS_HEIGHT = 135;
const COLORS_HEIGHT = 60;
/**
 * Each list entry takes this share of the window width. At 400 wide an entry is 340, which leaves
 * room for the edge of the next one and hints that the list scrolls.
 */
const ENTRY_SHARE = 0.85;
/** The band is 135 high; the tile takes what its margins leave, so its shadow is not cut. */
const TILE_MARGIN = 4;
const WHITE = colorStyle(AppColors.white);

export interface CustomHelpPostDetailsWidgetProps {
  readonly colors: readonly string[];
  readonly date: Date;
  readonly description: string;
  readonly ownerNickname: string;
  readonly products: readonly PlainProductReponse[];
  /** The current user wrote it: the menu offers "Delete". */
  readonly isOwner: boolean;
  /**
   * Used for posts only: a reply's heading is built from the nickname, and with `hasTitle` false
   * no heading is drawn at all.
   */
  readonly title?: string;
  readonly hasTitle?: boolean;
  readonly isReply?: boolean;
  readonly onContextMenu?: (item: ReplyContextMenuItem) => void;
  /** Menu entries beyond "Delete", such as the post author's accept on a reply. */
  readonly extraMenuItems?: readonly ReplyContextMenuItem[];
  /** Marks a reply that the post's author accepted. */
  readonly accepted?: boolean;
}

/** One help post or reply: text, attached products and colours, author and date. */
export function CustomHelpPostDetailsWidget({
  colors,
  date,
  description,
  ownerNickname,
  products,
  isOwner,
  title,
  hasTitle = true,
  isReply = false,
  onContextMenu,
  extraMenuItems = [],
  accepted = false,
}: CustomHelpPostDetailsWidgetProps): ReactElement {
  const { width, fontScale } = useWindowDimensions();
  const entryWidth = width * ENTRY_SHARE;
  // "Delete" comes first, then the extra entries in the order given. An owner with `['accept']`
  // gets Delete and Accept; without ownership or extras the array is empty and the footer leaves
  // the button out. The menu uses labels as React keys, so an extra must not repeat an entry
  // already present.
  const menu: ContextMenuEntry<ReplyContextMenuItem>[] = [...(isOwner ? [ReplyContextMenuItem.delete] : []), ...extraMenuItems].map((value) => ({
    value,
    label: MENU_LABELS[value],
  }));
  const formatted = formatDateTime(date);
  // A reply leaves the nickname out here because its heading already says "From" and the name.
  const byline = isReply ? `at ${formatted}` : `by ${ownerNickname} at ${formatted}`;

  // Both lists get an explicit height that falls to 0 when they have no data, so an empty list
  // takes no room, though the gaps around it stay. The product band grows with the font scale by
  // `captionGrowth`, while the tile is passed 135 - 2 * 4 = 127. Keys include the index because
  // the same product or colour may occur twice. The heading is clipped without an ellipsis, as the
  // white fading edge covers the cut.
  return (
    <View testID={isReply ? 'help-reply' : 'help-post'}>
      {hasTitle ? (
        <View style={styles.titleRow}>
          <Text numberOfLines={1} ellipsizeMode="clip" style={[TEXT_THEME.titleLarge, styles.title]}>
            {isReply ? `From ${ownerNickname}` : (title ?? '')}
          </Text>
          <FadeOutEdge color={WHITE} />
        </View>
      ) : null}
      <Text style={[TEXT_THEME.bodyMedium, styles.description]}>{description}</Text>
      <View style={styles.gap} />
      <FlatList
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={{ height: products.length === 0 ? 0 : PRODUCTS_HEIGHT + captionGrowth(fontScale) }}
        data={products}
        keyExtractor={(product, index) => `${product.id}-${index}`}
        renderItem={({ item }) => (
          <View style={{ width: entryWidth }}>
            <FoundationTile
              name={item.name}
              brand={item.brand}
              toneName={item.toneName}
              color={item.colorHex}
              showFavourite={false}
              margin={TILE_MARGIN}
              height={PRODUCTS_HEIGHT - 2 * TILE_MARGIN}
            />
          </View>
        )}
      />
      <View style={styles.gap} />
      <FlatList
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        style={{ height: colors.length === 0 ? 0 : COLORS_HEIGHT }}
        data={colors}
        keyExtractor={(hex, index) => `${hex}-${index}`}
        renderItem={({ item }) => (
          <View style={{ width: entryWidth, height: COLORS_HEIGHT }}>
            <CustomColorTile colorHex={item} margin={4} />
          </View>
        )}
      />
      <View style={styles.gap} />
      <View style={styles.footer}>
        <View style={styles.footerStart}>
          {menu.length > 0 ? (
            <CustomContextMenuButton entries={menu} onSelected={onContextMenu} label={isReply ? 'Reply menu' : 'Post menu'} />
          ) : null}
          {accepted ? (
            <View accessibilityRole="image" accessibilityLabel="Accepted suggestion" style={styles.accepted}>
              <MaterialIcons name="check-circle" size={18} color={colorStyle(AppColors.accent)} />
              <Text style={[TEXT_THEME.labelSmall, styles.acceptedText]}>Accepted</Text>
            </View>
          ) : null}
        </View>
        <Text style={[TEXT_THEME.labelSmall, styles.byline]}>{byline}</Text>
      </View>
    </View>
  );
}

/**
 * The footer's `minHeight` of 32 equals the menu button's height, so the row does not get lower
 * when there is no menu. `flexShrink` on the byline lets long text wrap instead of pushing the
 * menu aside.
 */
const styles = StyleSheet.create({
  titleRow: { marginHorizontal: 8, overflow: 'hidden' },
  title: { fontSize: 16 },
  description: { paddingHorizontal: 8 },
  gap: { height: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginRight: 8, minHeight: 32 },
  footerStart: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 4 },
  accepted: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  acceptedText: { color: colorStyle(AppColors.accent) },
  byline: { flexShrink: 1, textAlign: 'right', marginLeft: 8 },
});
