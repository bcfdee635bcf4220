import type { AskForHelpPost } from '../../../model/ask_for_help';
import { thunkLoadHelpPost } from '../../../store/middleware_thunk/marketplace_thunk';
import type { PageOutcome } from '../../../utils/pager';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';
import { ListDataAwareViewModel } from '../../../viewmodel/view_model_base';

/** The posts of the help board, as the store last loaded them. */
export class HelpBoardViewModel extends ListDataAwareViewModel<AskForHelpPost> {
  /** The board's page `page`: the first replaces the posts, a later one is added to them. */
  readonly loadPosts: (page: number) => Promise<PageOutcome>;

  constructor({ state, dispatch }: ViewModelContext) {
    super(state.networkConnected, state.marketplaceState.posts);
    this.loadPosts = (page) => dispatch(thunkLoadHelpPost(page));
  }

  /** Newest first; posts of one moment keep the backend's order. */
  get newestFirst(): AskForHelpPost[] {
    return [...(this.snapshot.data ?? [])].sort((a, b) => b.date.getTime() - a.date.getTime());
  }
}
