/*
 * Holds posts and replies as two separate snapshots, so one list can load, fail or be replaced
 * while the other stays. Both begin as loading.
 */
import type { AskForHelpPost, AskForHelpReply } from '../../model/ask_for_help';
import { CustomSnapshot } from './custom_snapshot';

export class MarketplaceState {
  constructor(
    readonly posts: CustomSnapshot<AskForHelpPost[]>,
    readonly replies: CustomSnapshot<AskForHelpReply[]>,
  ) {}

  static empty(): MarketplaceState {
    return new MarketplaceState(CustomSnapshot.loading(), CustomSnapshot.loading());
  }

  copyWith({
    posts,
    replies,
  }: { posts?: CustomSnapshot<AskForHelpPost[]>; replies?: CustomSnapshot<AskForHelpReply[]> } = {}): MarketplaceState {
    // An omitted list keeps the very same snapshot instance.
    return new MarketplaceState(posts ?? this.posts, replies ?? this.replies);
  }
}
