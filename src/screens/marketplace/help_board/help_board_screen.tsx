/*
 * Draws the paged list of help posts and the placeholder that stands in for it. The pager asks the
 * view model for a page, the view model dispatches the load, and the rows come back through the
 * store's snapshot, so the list is drawn from the store and not from the pager's answer. The first
 * build starts the paging, a pull or a regained connection restarts it, and nearing the end of the
 * list asks for the next page. Pressing a row hands the whole post to the details route.
 */
import MaterialIcons from '../../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, pushNamed } from '../../../app/navigation/navigation';
import { AppColors, AppShadows, TEXT_THEME } from '../../../theme/theme';
import { useBottomBarInset } from '../../../components/bottom_bar_inset';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { dataAwareViewModelPlaceholder } from '../../../components/data_aware_view_model_placeholder';
import { listRefresh } from '../../../components/list_refresh';
import { PagingFooter } from '../../../components/paging_footer';
import { swatchOutline } from '../../../components/swatch_outline';
import type { AskForHelpPost } from '../../../model/ask_for_help';
import { colorOfHex, colorStyle, withOpaqueAlpha } from '../../../utils/color_style';
import { HELP_PAGE_LIMIT } from '../../../store/middleware_thunk/marketplace_thunk';
import { colorLabel } from '../../../utils/color_words';
import { formatDateTime } from '../../../utils/date_time_utils';
import { useMountedRef } from '../../../viewmodel/use_mounted';
import { usePaging } from '../../../viewmodel/use_paging';
import { useReloadOnReconnect } from '../../../viewmodel/use_reload_on_reconnect';
import { useViewModel } from '../../../viewmodel/use_view_model';
import { useOnFirstBuild } from '../../colors/colors_list_screen';
import { HelpBoardViewModel } from './help_board_view_model';

export const BOARD_TITLE = 'Community help';
export const EMPTY_BOARD_TEXT = 'Be the first to ask for advice';

/** The refresh indicator turns until the reload has finished. */
function usePullToRefresh(load: () => Promise<void>) {
  // Only a pull sets this flag, so the first load and the reload after a reconnect leave it false.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const onRefresh = () => {
    setRefreshing(true);
    // Runs after success and failure alike, so a failed reload cannot leave the indicator turning.
    void load().finally(() => {
      // The screen may be left while the reload still runs; its state is then no longer touched.
      if (mounted.current) setRefreshing(false);
    });
  };
  return listRefresh({ refreshing, onRefresh });
}

/** The help board: every post, newest first, each opening its details; the add button asks for advice. */
export function HelpBoardScreen(): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  // Built from the store's state and dispatch; the snapshot read below is the one the view model
  // took from that state.
  const viewModel = useViewModel((context) => new HelpBoardViewModel(context));
  const bottomInset = useBottomBarInset();
  // The board is a single list, so the pager's key is null and ignored; the details screen uses
  // the post id there.
  const paging = usePaging<null>((_, page) => viewModel.loadPosts(page), HELP_PAGE_LIMIT);
  // Gives the pager its key. The pull and the reconnect only restart what was started here.
  useOnFirstBuild(() => void paging.start(null));
  useReloadOnReconnect(viewModel, () => void paging.restart());
  // Both parts go into the placeholder's scroll view as well as into the list, so a board without
  // rows can still be pulled to reload.
  const { refreshControl, refreshRow } = usePullToRefresh(() => paging.restart());
  // Anything truthy replaces the whole list; only without a placeholder are the rows drawn.
  const placeholder = dataAwareViewModelPlaceholder(viewModel, EMPTY_BOARD_TEXT);

  // The placeholder sits in a scroll view because a plain view could not be pulled. In the row
  // press, the post's date is turned into ISO text so that the route carries plain data;
  // marketplaceDetailsArgsOf parses it back into a Date. The bottom inset pads both branches, so
  // the last content can scroll clear of the bottom bar.
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title={BOARD_TITLE} menuItems={[{ icon: 'add', label: 'Ask for advice', action: () => pushNamed(navigation, '/askforhelp/home') }]} />
      {placeholder ? (
        <ScrollView contentContainerStyle={[styles.placeholder, { paddingBottom: bottomInset }]} refreshControl={refreshControl}>
          {refreshRow}
          {placeholder}
        </ScrollView>
      ) : (
        <FlatList
          testID="help-board"
          style={styles.list}
          contentContainerStyle={{ paddingTop: 8, paddingBottom: bottomInset }}
          data={viewModel.newestFirst}
          keyExtractor={(post) => String(post.id)}
          renderItem={({ item }) => <PostRow post={item} onTap={() => pushNamed(navigation, '/help/details', { post: { ...item, date: item.date.toISOString() } })} />}
          refreshControl={refreshControl}
          ListHeaderComponent={refreshRow}
          onEndReached={() => void paging.next()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={<PagingFooter more={paging.more} onRetry={() => void paging.retry()} />}
          alwaysBounceVertical
          bounces
          overScrollMode="always"
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The whole row is one button with one spoken label. An accepted post titled "Dry skin" by Ann
 * reads "Help post Dry skin, by Ann at", then the time, then "Has an accepted suggestion"; without
 * acceptance the last part and its comma are left out.
 */
function PostRow({ post, onTap }: { post: AskForHelpPost; onTap: () => void }): ReactElement {
  // Only the first colour is shown. A post without colours gives undefined here and gets no
  // swatch.
  const swatch = post.colors[0];
  // Used for the spoken label only; the visible line is laid out by Byline from the same nickname
  // and time, so a change of wording belongs in both.
  const byline = `by ${post.ownerNickname} at ${formatDateTime(post.date)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Help post ${post.title}, ${byline}${post.accepted ? `, ${ACCEPTED_MARK}` : ''}`}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        {/* Two lines, so that large system text still shows more than a few letters of the title. */}
        <Text numberOfLines={2} ellipsizeMode="tail" style={[TEXT_THEME.titleLarge, styles.title]}>
          {post.title}
        </Text>
        <Byline nickname={post.ownerNickname} time={formatDateTime(post.date)} />
      </View>
      {post.accepted ? (
        <View accessibilityRole="image" accessibilityLabel={ACCEPTED_MARK}>
          <MaterialIcons name="check-circle" size={22} color={colorStyle(AppColors.accent)} />
        </View>
      ) : null}
      {swatch === undefined ? null : <PostSwatch hex={swatch} />}
    </Pressable>
  );
}

/**
 * Declared after PostRow, which is fine because the row reads it only when it renders, after the
 * module has been evaluated.
 */
const ACCEPTED_MARK = 'Has an accepted suggestion';

/** The time is never cut: it moves under the nickname when both do not fit, and a nickname longer than the row is cut. */
function Byline({ nickname, time }: { nickname: string; time: string }): ReactElement {
  // Nickname and time are two texts, since a single text could only be cut at its end, which is
  // where the time stands.
  return (
    <View testID="help-post-byline" style={styles.byline}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[TEXT_THEME.labelSmall, styles.nickname]}>
        {`by ${nickname}`}
      </Text>
      <Text style={[TEXT_THEME.labelSmall, styles.time]}>
        {` at ${time}`}
      </Text>
    </View>
  );
}

function PostSwatch({ hex }: { hex: string }): ReactElement {
  // The alpha is forced to opaque before anything uses the colour, so the fill, the outline and
  // the spoken colour name all describe the same visible colour.
  const color = withOpaqueAlpha(colorOfHex(hex));
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={`Colour: ${colorLabel(color)}`}
      style={[styles.swatch, { backgroundColor: colorStyle(color) }, swatchOutline(color)]}
    />
  );
}

/**
 * The texts column takes the width that the check mark and the swatch leave over. A swatch of 32
 * by 32 with a radius of 16 is a full circle, so the three numbers must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  list: { flex: 1 },
  placeholder: { flexGrow: 1, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colorStyle(AppColors.white),
    ...AppShadows.card,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16 },
  byline: { flexDirection: 'row', flexWrap: 'wrap' },
  nickname: { flexShrink: 1, minWidth: 0 },
  // The time moves under the nickname as a whole, and wraps only on a line of its own narrower than it
  // (a page zoomed to 200 %). The web build drops the leading space unless told to keep it.
  time: { flexShrink: 1, minWidth: 0, ...Platform.select({ web: { whiteSpace: 'pre-wrap' } as TextStyle }) },
  swatch: { width: 32, height: 32, borderRadius: 16 },
});
