import type { AskForHelpApi } from '../../../api/ask_for_help_api';
import { isNotFoundFailure } from '../../../api/api_response';
import { AskForHelpReplyRequest, AskForHelpRequest } from '../../../model/ask_for_help';
import type { ProductReponse } from '../../../model/product_response';
import { thunkLoadWholeHelpBoard, thunkLoadWholeHelpThread } from '../../../store/middleware_thunk/marketplace_thunk';
import { showsNothing } from '../../../utils/clean_text';
import type { ViewModelContext } from '../../../viewmodel/use_view_model';

export const CANNOT_BE_EMPTY = 'Cannot be empty';
export const NO_INTERNET_TEXT = 'No internet connection';
export const REPLY_ADDED_TEXT = 'Reply succesfully added';
export const POST_CREATED_TEXT = 'Post succesfully created';
export const SEND_FAILED_TEXT = 'Oops, something wend wrong';
export const POST_DELETED_TEXT = 'This post was deleted';

export interface AskForHelpViewModel {
  readonly networkConnected: boolean;
  /** The whole board: the screens below page on from where they were. */
  readonly loadPosts: () => void;
  /** The whole thread of the post, so that the reply just added (the last one) is in it. */
  readonly loadReply: (postId: number) => void;
}

export function askForHelpViewModel({ state, dispatch }: ViewModelContext): AskForHelpViewModel {
  return {
    networkConnected: state.networkConnected,
    loadPosts: () => void dispatch(thunkLoadWholeHelpBoard()),
    loadReply: (postId) => void dispatch(thunkLoadWholeHelpThread(postId)),
  };
}

/** Post mode asks for advice; reply mode answers the post `postId`. */
export interface AskForHelpMode {
  readonly isReply: boolean;
  readonly postId?: number;
}

/** What the editor holds: the two texts as typed and at most one colour and one product. */
export interface HelpDraft {
  readonly title: string;
  readonly description: string;
  readonly colors: readonly string[];
  readonly products: readonly ProductReponse[];
}

export interface FieldErrors {
  readonly title?: string;
  readonly description?: string;
}

/**
 * A text that shows nothing (empty, only spaces or invisible characters) fails, as the backend
 * would refuse it; others are sent as typed. The title is not asked for in reply mode.
 */
export function validateDraft(draft: HelpDraft, { isReply }: AskForHelpMode): FieldErrors {
  return {
    ...(!isReply && showsNothing(draft.title) ? { title: CANNOT_BE_EMPTY } : {}),
    ...(showsNothing(draft.description) ? { description: CANNOT_BE_EMPTY } : {}),
  };
}

export type SubmitStep = 'ignored' | 'invalid' | 'offline' | 'send';

/** A press of the save icon, checked in this order: a running submission, the fields, the connection. */
export function submitStep({ busy, errors, networkConnected }: { busy: boolean; errors: FieldErrors; networkConnected: boolean }): SubmitStep {
  if (busy) return 'ignored';
  if (errors.title !== undefined || errors.description !== undefined) return 'invalid';
  if (!networkConnected) return 'offline';
  return 'send';
}

/** Sends the draft as a new post or as a reply; the backend's answer tells whether it was taken. */
export function sendDraft(api: AskForHelpApi, mode: AskForHelpMode, draft: HelpDraft): Promise<boolean> {
  const productIds = draft.products.map((product) => product.id);
  if (!mode.isReply) {
    return api.createPost(new AskForHelpRequest({ title: draft.title, description: draft.description, productIds, colors: draft.colors, readyToPay: false }));
  }
  if (mode.postId === undefined) return Promise.reject(new Error('A reply needs the id of the post it answers'));
  return api.addReply(new AskForHelpReplyRequest({ postId: mode.postId, description: draft.description, productIds, colors: draft.colors }));
}

/** A reply that failed because the post it answers was deleted meanwhile. */
export function answeredPostIsGone({ isReply }: AskForHelpMode, failure: unknown): boolean {
  return isReply && isNotFoundFailure(failure);
}
