/*
 * Builds creators whose payload is a `CustomSnapshot` around the list of posts or replies, not the
 * bare list.
 */
import type { AskForHelpPost, AskForHelpReply } from '../../model/ask_for_help';
import type { CustomSnapshot } from '../state/custom_snapshot';
import { payloadAction } from './action_creator';

export const LoadedHelpPostsAction = payloadAction<CustomSnapshot<AskForHelpPost[]>>()('LoadedHelpPostsAction');
export const LoadedHelpReplyAction = payloadAction<CustomSnapshot<AskForHelpReply[]>>()('LoadedHelpReplyAction');
