import { AskForHelpPost, AskForHelpReply } from '../../model/ask_for_help';
import { PageRequest } from '../../model/page_request';
import { errorText, stackOf } from '../../utils/error_utils';
import { LoadedHelpPostsAction, LoadedHelpReplyAction } from '../action/marketplace_actions';
import { CustomSnapshot } from '../state/custom_snapshot';
import type { AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/** Only the first page is ever shown. */
const FIRST_PAGE = new PageRequest({ page: 0, limit: 20 });

/** The error text of an answer that came without a list. */
export const NULL_DATA_TEXT = 'Null dat';

async function loadSnapshot<T>(load: () => Promise<T[] | null | undefined>, report: (failure: unknown) => void): Promise<CustomSnapshot<T[]>> {
  try {
    const list = await load();
    return Array.isArray(list) ? CustomSnapshot.loaded(list) : CustomSnapshot.failed(NULL_DATA_TEXT);
  } catch (failure) {
    report(failure);
    return CustomSnapshot.failed(errorText(failure));
  }
}

export function thunkLoadHelpPost(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { apiService }) => {
    const snapshot = await loadSnapshot(
      () => apiService.askForHelpApi.loadPosts(FIRST_PAGE),
      (failure) => dispatch(_thunkReportCrash(failure, stackOf(failure))),
    );
    dispatch(LoadedHelpPostsAction(snapshot));
  };
}

export function thunkLoadHelpPostReplies(postId: number): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { apiService }) => {
    const snapshot = await loadSnapshot(
      () => apiService.askForHelpApi.loadReply(postId, FIRST_PAGE),
      (failure) => dispatch(_thunkReportCrash(failure, stackOf(failure))),
    );
    dispatch(LoadedHelpReplyAction(snapshot));
  };
}

/** The backend is told after the store has changed; a failure is only reported, the change stays. */
function tellBackend(call: () => Promise<unknown>): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await call();
    } catch (failure) {
      dispatch(_thunkReportCrash(failure, stackOf(failure)));
    }
  };
}

export function thunkDeleteHelpPost(id: number): AppThunk<Promise<void>> {
  return async (dispatch, getState, { apiService }) => {
    const posts = getState().marketplaceState.posts.data;
    if (posts) dispatch(LoadedHelpPostsAction(CustomSnapshot.loaded(posts.filter((post) => post.id !== id))));
    dispatch(LoadedHelpReplyAction(CustomSnapshot.loading()));
    await dispatch(tellBackend(() => apiService.askForHelpApi.deletePost(id)));
  };
}

export function thunkDeleteHelpPostReply(id: number): AppThunk<Promise<void>> {
  return async (dispatch, getState, { apiService }) => {
    const replies = getState().marketplaceState.replies.data;
    if (replies) dispatch(LoadedHelpReplyAction(CustomSnapshot.loaded(replies.filter((reply) => reply.id !== id))));
    await dispatch(tellBackend(() => apiService.askForHelpApi.deleteReply(id)));
  };
}

/** The list with the entry of that id replaced by its copy with `accepted` negated, or nothing when no entry has it. */
function toggledIn<T extends { readonly id: number; readonly accepted: boolean }>(
  list: readonly T[] | undefined,
  id: number,
  copy: (item: T, fields: { accepted: boolean }) => T,
): T[] | undefined {
  if (!list?.some((item) => item.id === id)) return undefined;
  return list.map((item) => (item.id === id ? copy(item, { accepted: !item.accepted }) : item));
}

export function thunkAcceptHelpPostReply(replyId: number, postId: number): AppThunk<Promise<void>> {
  return async (dispatch, getState, { apiService }) => {
    const { posts, replies } = getState().marketplaceState;
    const changedPosts = toggledIn<AskForHelpPost>(posts.data, postId, AskForHelpPost.copyWith);
    if (changedPosts) dispatch(LoadedHelpPostsAction(CustomSnapshot.loaded(changedPosts)));
    const changedReplies = toggledIn<AskForHelpReply>(replies.data, replyId, AskForHelpReply.copyWith);
    if (changedReplies) dispatch(LoadedHelpReplyAction(CustomSnapshot.loaded(changedReplies)));
    await dispatch(tellBackend(() => apiService.askForHelpApi.acceptReply(replyId)));
  };
}
