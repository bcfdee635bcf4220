import type { AskForHelpPost, AskForHelpReply } from '../../../model/ask_for_help';
import { ReplyContextMenuItem } from '../../../components/custom_help_post_details_widget';
import { LoadedHelpReplyAction } from '../../../store/action/marketplace_actions';
import {
  thunkAcceptHelpPostReply,
  thunkDeleteHelpPost,
  thunkDeleteHelpPostReply,
  thunkLoadHelpPostReplies,
} from '../../../store/middleware_thunk/marketplace_thunk';
import { CustomSnapshot } from '../../../store/state/custom_snapshot';
import type { PageOutcome } from '../../../utils/pager';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';
import { ListDataAwareViewModel } from '../../../viewmodel/view_model_base';

/** The replies of the post shown, with what its readers and authors may do. */
export class MarketplaceDetailsViewModel extends ListDataAwareViewModel<AskForHelpReply> {
  /** Page `page` of the post's replies: the first replaces them, a later one is added to them. */
  readonly loadReply: (postId: number, page: number) => Promise<PageOutcome>;
  /** Drops the replies of a post viewed before, so that they never show under another post. */
  readonly forgetReplies: () => void;
  readonly toggleAccepted: (replyId: number, postId: number) => void;
  readonly deletePost: (id: number) => void;
  readonly deleteReply: (id: number) => void;

  constructor({ state, dispatch }: ViewModelContext) {
    super(state.networkConnected, state.marketplaceState.replies);
    this.loadReply = (postId, page) => dispatch(thunkLoadHelpPostReplies(postId, page));
    this.forgetReplies = () => void dispatch(LoadedHelpReplyAction(CustomSnapshot.loading()));
    this.toggleAccepted = (replyId, postId) => void dispatch(thunkAcceptHelpPostReply(replyId, postId));
    this.deletePost = (id) => void dispatch(thunkDeleteHelpPost(id));
    this.deleteReply = (id) => void dispatch(thunkDeleteHelpPostReply(id));
  }
}

/** The post's author accepts or unaccepts each reply; the reply's "Delete" is its own author's. */
export function acceptMenuItems(post: AskForHelpPost, reply: AskForHelpReply): ReplyContextMenuItem[] {
  if (!post.isOwner) return [];
  return [reply.accepted ? ReplyContextMenuItem.unaccept : ReplyContextMenuItem.accept];
}
