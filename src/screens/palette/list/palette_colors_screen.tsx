/*
 * Lists palettes with a search field above them and leads on to the editor and the preview. The
 * view model owns the list and the backend calls; the component keeps only the typed text and
 * whether anything was searched. Typed text is shown at once but reaches the search after a delay,
 * and empty text brings back the user's own palettes. As the results outlive the component and the
 * text does not, leaving after a search loads the own palettes again. The item and row components
 * hold no state and report taps upwards by tone index.
 */
import MaterialIcons from '../../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { type AppNavigation, pushNamed } from '../../../app/navigation/navigation';
import { AppColors, AppShadows, TEXT_THEME } from '../../../theme/theme';
import { useBottomBarInset } from '../../../components/bottom_bar_inset';
import { type ContextMenuEntry, CustomContextMenuButton } from '../../../components/custom_context_menu';
import { CustomMultiColorWidget } from '../../../components/custom_multi_color_widget';
import { CustomSubTitle } from '../../../components/custom_sub_title';
import { useScrollDirection } from '../../../components/use_scroll_direction';
import type { ColorPalette } from '../../../model/color_palette';
import type { ColorWheel } from '../../../model/color_wheel';
import { colorStyle } from '../../../utils/color_style';
import { useDebounced } from '../../../viewmodel/use_debounced';
import { useReloadOnReconnect } from '../../../viewmodel/use_reload_on_reconnect';
import { useViewModel } from '../../../viewmodel/use_view_model';
import { useOnFirstBuild } from '../../colors/colors_list_screen';
import { PaletteViewModel } from './palette_view_model';

const GREY = 0xffc0c0c0;
const FIELD_FILL = 0xffe3e3e3;
const ICON_SIZE = 28;

/** The one choice of a palette's menu. */
const PaletteContextMenu = { delete: 'delete' } as const;
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart. Being derived
 * from it, the type grows when a choice is added there.
 */
type PaletteContextMenu = (typeof PaletteContextMenu)[keyof typeof PaletteContextMenu];

/**
 * Made once outside the component, so the items share one array instead of building a new one at
 * every draw.
 */
const MENU_ENTRIES: readonly ContextMenuEntry<PaletteContextMenu>[] = [{ value: PaletteContextMenu.delete, label: 'Delete' }];

/** The Palette tab: own palettes (or a search's), then the season palettes; a tone opens the undertone preview. */
export function PaletteColorsScreen(): ReactElement {
  // The cast only gives `pushNamed` the type it expects and checks nothing at run time.
  const navigation = useNavigation() as unknown as AppNavigation;
  const viewModel = useViewModel((context) => new PaletteViewModel(context));
  const [searchText, setSearchText] = useState('');
  const bottomInset = useBottomBarInset();
  // Loads the own palettes when the screen is first built, so coming back after an unmount counts
  // as a new first build.
  useOnFirstBuild(viewModel.loadUserPalette);

  // Waits for a pause in typing: 's' followed 100 ms later by 'se' makes one call, with 'se', 500
  // ms after the second letter.
  const search = useDebounced(viewModel.searchPalette);
  // Repeats whatever the field shows now. With an empty field that is a load of the own palettes,
  // since `searchPalette` treats empty text that way.
  useReloadOnReconnect(viewModel, () => viewModel.searchPalette(searchText));
  // A ref, because nothing drawn depends on it and the cleanup below must read its latest value.
  const searched = useRef(false);
  // The field's state changes at once and only the search waits; with the delay on both, the typed
  // letters would lag behind.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    search(text);
    // Set as soon as text is typed, not when the search runs, and not taken back when the field is
    // cleared. A search still on its way at either moment is therefore covered by the reload on
    // leaving.
    if (text !== '') searched.current = true;
  };
  // The field starts empty when the tab comes back, so the list must not keep a search's answers.
  const reloadOwn = useRef(viewModel.loadUserPalette);
  // Has no dependency list, so it runs after every commit and the ref holds the current function.
  // The cleanup below is created only once and would otherwise keep the one from the first draw.
  useLayoutEffect(() => {
    reloadOwn.current = viewModel.loadUserPalette;
  });
  // The empty dependency list ties the cleanup to leaving the screen. With dependencies it would
  // also run on changes in between and could replace a search's results while the user looks at
  // them.
  useEffect(
    () => () => {
      // Without a search the list already holds the own palettes, so leaving costs no extra call.
      if (searched.current) reloadOwn.current();
    },
    [],
  );
  // Scrolling in the direction named 'forward' shows the button, and another direction hides it.
  // The flag goes to the view model, not into this component's state.
  const onScroll = useScrollDirection((direction) => viewModel.showFab(direction === 'forward'));
  // Sends only the palette's id and the tone's place, not the colours, so the place must be the
  // one in `palette.tones`. The third Summer tone gives palette -3 and toneIndex 2.
  const openTone = (palette: ColorPalette, toneIndex: number) =>
    pushNamed(navigation, '/palette/camera', { palette: palette.id, toneIndex });

  return (
    <View style={styles.page}>
      <View style={styles.searchRow}>
        <View style={styles.field}>
          <MaterialIcons name="search" size={ICON_SIZE} color={colorStyle(GREY)} />
          <TextInput
            accessibilityLabel="Search palette"
            placeholder="Search palette"
            placeholderTextColor={colorStyle(GREY)}
            value={searchText}
            onChangeText={onSearchChanged}
            keyboardType="default"
            autoCorrect={false}
            style={[TEXT_THEME.titleLarge, styles.input]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add palette"
          hitSlop={4}
          onPress={() => pushNamed(navigation, '/palette/add')}
          style={styles.addButton}
        >
          <MaterialIcons name="add" size={ICON_SIZE} color={colorStyle(GREY)} />
        </Pressable>
      </View>
      <FlatList
        testID="palette-list"
        style={styles.list}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        data={viewModel.items}
        keyExtractor={(palette, index) => `${index}:${palette.id}`}
        renderItem={({ item }) => (
          <PaletteItem palette={item} onTone={(toneIndex) => openTone(item, toneIndex)} onDelete={() => viewModel.deletePallete(item.id)} />
        )}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

/**
 * Draws one palette as a header and a card of tone rows. Without ownership an empty view of the
 * same size takes the menu's place, so the bylines end at the same edge in both cases.
 */
function PaletteItem({
  palette,
  onTone,
  onDelete,
}: {
  palette: ColorPalette;
  /**
   * Gets the zero-based position in `palette.tones`. The rows use that position as their key too,
   * as titles need not be unique.
   */
  onTone: (toneIndex: number) => void;
  /**
   * Passed on for every palette, but only the owner's menu can call it. The list binds it to the
   * palette's id.
   */
  onDelete: () => void;
}): ReactElement {
  return (
    <View testID="palette-item" role="group" accessibilityLabel={`Palette ${palette.title}`} style={styles.item}>
      <View style={styles.header}>
        <View style={styles.headerTitle}>
          <CustomSubTitle text={palette.title} alignment="left" numberOfLines={1} />
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[TEXT_THEME.labelSmall, styles.owner]}>
          {`by ${palette.nickname}`.toUpperCase()}
        </Text>
        {palette.isOwner ? (
          <CustomContextMenuButton
            entries={MENU_ENTRIES}
            onSelected={(choice) => choice === PaletteContextMenu.delete && onDelete()}
            label={`Palette menu of ${palette.title}`}
            icon="more-vert"
            buttonStyle={styles.menuButton}
          />
        ) : (
          <View style={styles.menuButton} />
        )}
      </View>
      <View style={styles.card}>
        {palette.tones.map((tone, index) => (
          <ToneRow key={index} tone={tone} onTap={() => onTone(index)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The whole row is one button. The swatches are closed to touches with `pointerEvents`, so a tap
 * on a colour lands on the row and opens the tone instead of stopping at the swatch.
 */
function ToneRow({ tone, onTap }: { tone: ColorWheel; onTap: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Tone ${tone.title}`} onPress={onTap} style={styles.tone}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[TEXT_THEME.labelSmall, styles.toneTitle]}>
        {tone.title.toUpperCase()}
      </Text>
      <View pointerEvents="none">
        <CustomMultiColorWidget colors={tone.tones} />
      </View>
    </Pressable>
  );
}

/**
 * `minWidth: 0` on the input and the title lets them shrink below the width of their content;
 * without it a long text could push its neighbours out of the row on the web. The menu button's
 * fixed 24 by 24 also sizes the empty view that stands in for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: colorStyle(FIELD_FILL),
  },
  // The rounded field is the visible box; the browser's own square focus ring inside it looked broken.
  input: { flex: 1, paddingVertical: 10, minWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  addButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  item: { paddingHorizontal: 12, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The title gives way first: the byline keeps its room up to half the row, and the menu its own.
  headerTitle: { flexShrink: 1, minWidth: 0 },
  owner: { flexGrow: 1, flexShrink: 0, maxWidth: '50%', fontSize: 12, color: colorStyle(AppColors.secondaryInk) },
  menuButton: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingBottom: 12,
    borderRadius: 12,
    backgroundColor: colorStyle(AppColors.white),
    ...AppShadows.card,
  },
  tone: { paddingTop: 4 },
  toneTitle: { fontSize: 18, lineHeight: 26, textAlign: 'center', marginBottom: 4 },
});
