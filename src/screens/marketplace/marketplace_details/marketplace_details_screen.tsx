/*
 * Shows one help post with its replies below it, and lets the reader reply, delete or accept
 * according to who owns what. The post itself comes from the route and is not loaded again here,
 * while the replies are paged into the store and read back through the view model's snapshot.
 * Route arguments are checked first, and a post that fails the check leads to an error page
 * instead. Because the store holds one list of replies for whichever post is open, the old ones
 * are dropped before the first page is asked for.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, navigateAskForHelpScreen } from '../../../app/navigation/navigation';
import type { RouteArgs } from '../../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../../theme/theme';
import { listFillKey } from '../../../components/list_fill_key';
import { useBottomBarInset } from '../../../components/bottom_bar_inset';
import { CustomAppBar, type CustomMenuItem } from '../../../components/custom_app_bar';
import { CustomHelpPostDetailsWidget, ReplyContextMenuItem } from '../../../components/custom_help_post_details_widget';
import { CustomSubTitle } from '../../../components/custom_sub_title';
import { dataAwareViewModelPlaceholder, SOMETHING_WENT_WRONG } from '../../../components/data_aware_view_model_placeholder';
import { PagingFooter } from '../../../components/paging_footer';
import { verticalSpacing } from '../../../components/vertical_spacing';
import type { AskForHelpPost, AskForHelpReply } from '../../../model/ask_for_help';
import { HELP_PAGE_LIMIT } from '../../../store/middleware_thunk/marketplace_thunk';
import { colorStyle } from '../../../utils/color_style';
import { usePaging } from '../../../viewmodel/use_paging';
import { useReloadOnReconnect } from '../../../viewmodel/use_reload_on_reconnect';
import { useViewModel } from '../../../viewmodel/use_view_model';
import { useOnFirstBuild } from '../../colors/colors_list_screen';
import { acceptMenuItems, MarketplaceDetailsViewModel } from './marketplace_details_view_model';

export const EMPTY_REPLIES_TEXT = 'Be the first to reply';
/**
 * The placeholder sits under the post's header inside the list, so it gets a fixed height instead
 * of filling the page.
 */
const PLACEHOLDER_HEIGHT = 128;
const SHADOW = 'rgba(192, 192, 192, 0.3)';

/** The route's `post` (plain data: its date an ISO text); only a record with an id, a title and a date passes. */
export function marketplaceDetailsArgsOf(args: RouteArgs | undefined): AskForHelpPost | undefined {
  // The cast checks nothing at run time; it only lets the tests below read fields that may be
  // absent or of another type.
  const post = args?.post as (Omit<Partial<AskForHelpPost>, 'date'> & { date?: unknown }) | undefined;
  // A Date is kept, a text is parsed, and anything else, a number included, counts as no date.
  const date = post?.date instanceof Date ? post.date : typeof post?.date === 'string' ? new Date(post.date) : undefined;
  // Parsing a text that is no date does not throw but gives a Date whose time is NaN, hence the
  // last test.
  if (typeof post?.id !== 'number' || typeof post.title !== 'string' || date === undefined || Number.isNaN(date.getTime())) return undefined;
  // The parsed date must come after the spread, or the route's text would overwrite it.
  return { ...post, date } as AskForHelpPost;
}

export function MarketplaceDetailsScreen({ post }: { post: AskForHelpPost | undefined }): ReactElement {
  // This branch returns before any hook. The hooks live in PostDetails, so that their order stays
  // the same on every render and a missing post starts no load.
  if (post === undefined) {
    return (
      <SafeAreaView style={styles.page}>
        <CustomAppBar title="Help request" />
        <View style={styles.missing}>
          <CustomSubTitle text={SOMETHING_WENT_WRONG} alignment="center" />
        </View>
      </SafeAreaView>
    );
  }
  return <PostDetails post={post} />;
}

function PostDetails({ post }: { post: AskForHelpPost }): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation & { goBack(): void };
  const viewModel = useViewModel((context) => new MarketplaceDetailsViewModel(context));
  const bottomInset = useBottomBarInset();
  // The post id is the pager's key: start receives it, and it is passed on with each page number.
  const paging = usePaging<number>((postId, page) => viewModel.loadReply(postId, page), HELP_PAGE_LIMIT);
  useOnFirstBuild(() => {
    // Clearing comes before the start, so that it cannot wipe what the new request brings.
    viewModel.forgetReplies();
    void paging.start(post.id);
  });
  useReloadOnReconnect(viewModel, () => void paging.restart());

  // The deletion is dispatched but not awaited: the screen closes at once, whatever the backend
  // answers later.
  const deletePost = () => {
    viewModel.deletePost(post.id);
    navigation.goBack();
  };
  // The bar offers one action: the author can delete the post, everybody else can reply to it.
  const menuItem: CustomMenuItem = post.isOwner
    ? { icon: 'delete', label: 'Delete post', action: deletePost }
    : { icon: 'add', label: 'Reply', action: () => navigateAskForHelpScreen(navigation, post.id) };
  const onReplyMenu = (reply: AskForHelpReply, item: ReplyContextMenuItem) => {
    // Accept and unaccept both take the second branch, because one toggle serves both; which of
    // the two the menu shows is decided by acceptMenuItems.
    if (item === ReplyContextMenuItem.delete) viewModel.deleteReply(reply.id);
    else viewModel.toggleAccepted(reply.id, post.id);
  };

  const placeholder = dataAwareViewModelPlaceholder(viewModel, EMPTY_REPLIES_TEXT);
  // With a placeholder the list is given no rows, even if the snapshot holds some, so that
  // ListEmptyComponent draws the placeholder under the header.
  const replies = placeholder ? [] : (viewModel.snapshot.data ?? []);
  // Being the list's header, the post scrolls away with the replies and stays visible while they
  // load or fail.
  const header = (
    <View style={styles.header}>
      <CustomHelpPostDetailsWidget
        colors={post.colors}
        date={post.date}
        description={post.description}
        ownerNickname={post.ownerNickname}
        products={post.products}
        isOwner={post.isOwner}
        title={post.title}
        hasTitle={false}
        isReply={false}
        onContextMenu={(item) => {
          // The post's own menu acts on delete alone, through the same function as the bar;
          // accepting applies to replies.
          if (item === ReplyContextMenuItem.delete) deletePost();
        }}
      />
      <Text style={[TEXT_THEME.labelSmall, styles.suggestions]}>Suggestions:</Text>
      {verticalSpacing()}
    </View>
  );

  // A changed key makes React mount a new list, which loses the scroll position, so the key should
  // not change with every render. The bottom inset is put around the footer, which keeps the retry
  // control above the bottom bar. Each reply's extra menu depends on the post's owner: for the
  // owner an accepted reply offers unaccept, another one accept, and for other readers the extra
  // menu is empty.
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title={post.title} menuItems={[menuItem]} />
      <FlatList
        key={listFillKey(replies)}
        testID="help-details"
        style={styles.list}
        data={replies}
        keyExtractor={(reply) => String(reply.id)}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.placeholder}>{placeholder}</View>}
        onEndReached={() => void paging.next()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <View style={{ paddingBottom: bottomInset }}>
            <PagingFooter more={paging.more} onRetry={() => void paging.retry()} />
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.reply}>
            <CustomHelpPostDetailsWidget
              colors={item.colors}
              date={item.date}
              description={item.description}
              ownerNickname={item.ownerNickname}
              products={item.products}
              isOwner={item.isOwner}
              isReply
              accepted={item.accepted}
              extraMenuItems={acceptMenuItems(post, item)}
              onContextMenu={(menuItem) => onReplyMenu(item, menuItem)}
            />
          </View>
        )}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
      />
    </SafeAreaView>
  );
}

/**
 * The missing style fills the page to centre its text, unlike the placeholder of the replies,
 * which shares the list with the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  missing: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  header: { paddingTop: 8 },
  suggestions: { textAlign: 'left', marginLeft: 8, marginTop: 8 },
  placeholder: { height: PLACEHOLDER_HEIGHT },
  reply: {
    marginHorizontal: 8,
    marginBottom: 6,
    paddingTop: 8,
    paddingBottom: 3,
    borderRadius: 25,
    backgroundColor: colorStyle(AppColors.white),
    boxShadow: `0px 3px 1px ${SHADOW}`,
  },
});
