import type { AskForHelpApi } from '../../api/ask_for_help_api';
import { AskForHelpPost, AskForHelpReply } from '../../model/ask_for_help';
import { PageRequest } from '../../model/page_request';
import { errorText, stackOf } from '../../utils/error_utils';
import { mergePagesById } from '../../utils/list_utils';
import { type PageOutcome, pageFailed, pageLoaded } from '../../utils/pager';
import { LoadedHelpPostsAction, LoadedHelpReplyAction } from '../action/marketplace_actions';
import { CustomSnapshot } from '../state/custom_snapshot';
import type { AppState } from '../state/app_state';
import type { AppDispatch, AppThunk } from '../store';
import { _thunkReportCrash } from './crash_thunk';

/** Both lists are paged by 20, newest posts and oldest replies first. */
export const HELP_PAGE_LIMIT = 20;
const pageOf = (page: number) => new PageRequest({ page, limit: HELP_PAGE_LIMIT });

/** The error text of an answer that came without a list. */
export const NULL_DATA_TEXT = 'Null dat';

class NullDataError extends Error {}

async function loadList<T>(load: () => Promise<T[] | null | undefined>): Promise<T[]> {
  const list = await load();
  if (!Array.isArray(list)) throw new NullDataError(NULL_DATA_TEXT);
  return list;
}

interface PagedList<T> {
  readonly current: () => CustomSnapshot<T[]>;
  readonly load: (page: number) => Promise<T[] | null | undefined>;
  readonly publish: (snapshot: CustomSnapshot<T[]>) => void;
  readonly report: (failure: unknown) => void;
}

/**
 * Page 0 replaces the list; a later page is appended, an entry both pages hold listed once. A failed
 * page 0 leaves an error without data, a failed later page leaves the pages already shown.
 */
async function loadPage<T extends { readonly id: number }>(list: PagedList<T>, page: number): Promise<PageOutcome> {
  try {
    const found = await loadList(() => list.load(page));
    list.publish(CustomSnapshot.loaded(page > 0 ? mergePagesById(list.current().data ?? [], found) : found));
    return pageLoaded(found.length);
  } catch (failure) {
    const text = failedText(list, failure);
    if (page === 0) list.publish(CustomSnapshot.failed(text));
    return pageFailed;
  }
}

/** Reports a failure (an answer without a list is not one) and gives the error text to show for it. */
function failedText(list: Pick<PagedList<unknown>, 'report'>, failure: unknown): string {
  if (failure instanceof NullDataError) return NULL_DATA_TEXT;
  list.report(failure);
  return errorText(failure);
}

function helpPosts(dispatch: AppDispatch, getState: () => AppState, api: AskForHelpApi): PagedList<AskForHelpPost> {
  return {
    current: () => getState().marketplaceState.posts,
    load: (page) => api.loadPosts(pageOf(page)),
    publish: (snapshot) => dispatch(LoadedHelpPostsAction(snapshot)),
    report: (failure) => dispatch(_thunkReportCrash(failure, stackOf(failure))),
  };
}

function helpReplies(dispatch: AppDispatch, getState: () => AppState, api: AskForHelpApi, postId: number): PagedList<AskForHelpReply> {
  return {
    current: () => getState().marketplaceState.replies,
    load: (page) => api.loadReply(postId, pageOf(page)),
    publish: (snapshot) => dispatch(LoadedHelpReplyAction(snapshot)),
    report: (failure) => dispatch(_thunkReportCrash(failure, stackOf(failure))),
  };
}

/** The board's page `page` (the first when not given). */
export function thunkLoadHelpPost(page = 0): AppThunk<Promise<PageOutcome>> {
  return (dispatch, getState, { apiService }) => loadPage(helpPosts(dispatch, getState, apiService.askForHelpApi), page);
}

/** Page `page` (the first when not given) of the replies to the post `postId`. */
export function thunkLoadHelpPostReplies(postId: number, page = 0): AppThunk<Promise<PageOutcome>> {
  return (dispatch, getState, { apiService }) => loadPage(helpReplies(dispatch, getState, apiService.askForHelpApi, postId), page);
}

/**
 * Every page of a list, one after the other until a short one, shown at once. A page that fails after
 * the first leaves what came before it; a page that adds nothing new ends the walk as well.
 */
async function loadWholeList<T extends { readonly id: number }>(list: PagedList<T>): Promise<void> {
  let whole: T[] = [];
  for (let page = 0; ; page++) {
    let found: T[];
    try {
      found = await loadList(() => list.load(page));
    } catch (failure) {
      const text = failedText(list, failure);
      if (page > 0) break;
      list.publish(CustomSnapshot.failed(text));
      return;
    }
    const merged = mergePagesById(whole, found);
    const addedNothing = merged.length === whole.length && page > 0;
    whole = merged;
    if (found.length < HELP_PAGE_LIMIT || addedNothing) break;
  }
  list.publish(CustomSnapshot.loaded(whole));
}

/**
 * The whole board, for a reload from outside the board: the pages the board had shown stay shown,
 * so paging on from its last page leaves no gap.
 */
export function thunkLoadWholeHelpBoard(): AppThunk<Promise<void>> {
  return (dispatch, getState, { apiService }) => loadWholeList(helpPosts(dispatch, getState, apiService.askForHelpApi));
}

/** Every reply to the post: a reply just added comes last, however long the thread. */
export function thunkLoadWholeHelpThread(postId: number): AppThunk<Promise<void>> {
  return (dispatch, getState, { apiService }) => loadWholeList(helpReplies(dispatch, getState, apiService.askForHelpApi, postId));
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
