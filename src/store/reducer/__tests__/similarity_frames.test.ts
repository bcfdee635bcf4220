/*
 * Runs sequences of similarity actions through the whole root reducer and compares the resulting
 * frame stack, front first. The screen below has its own loaded frame in place before a case's
 * actions start, so each case shows both what happens to the upper screen's frame and whether the
 * lower one survives. The requests come from two owners, and the reducer matches answers to frames
 * by the identity of those request objects.
 */
import { products } from '../../../testing/product_fixtures';
import {
  PopSimilarResultsAction,
  SimilarByFoundatoinAction,
  SimilarityErrorAction,
  SimilarNewFrameResultsAction,
} from '../../action/similarity_actions';
import { AppState } from '../../state/app_state';
import { FrameOwner } from '../../state/similarity_frame';
import { appStateReducer } from '../app_state_reducer';
import type { AnyAction } from '../typed_handlers';

/**
 * The owners are shared by the cases, which works because a case starts from its own state and the
 * reducer matches requests only against frames in that state's queue.
 */
const below = new FrameOwner();
const above = new FrameOwner();
const first = below.next();

/** The stack after the screen below has loaded products 1 and 2, then the given actions. */
function stackAfter(actions: AnyAction[]) {
  // Each call needs a state of its own from initState, since the similarity handlers change the
  // queue in place and a shared one would carry frames from case to case.
  const state = [SimilarNewFrameResultsAction(first), SimilarByFoundatoinAction(products([1, 2]), first), ...actions].reduce(
    appStateReducer,
    AppState.initState(),
  );
  // Copies out only the visible part of each frame, so the expected stacks need not spell out the
  // request a frame is tagged with.
  return state.similarity.map((frame) => ({
    ids: frame.data?.map((item) => item.id),
    loading: frame.loading,
    error: frame.error,
  }));
}

const belowFrame = { ids: [1, 2], loading: false, error: undefined };
/**
 * Matches both the untagged frame that initState puts at the bottom and a newly pushed frame that
 * has no answer yet.
 */
const initialFrame = { ids: undefined, loading: true, error: undefined };

describe('similarity frames of named screens', () => {
  // Two requests of one owner: opening with a2 while a1 is in front replaces that frame, and an
  // answer still naming a1 no longer fits. They are made here, outside the cases, because the
  // table below is built before any case runs.
  const a1 = above.next();
  const a2 = above.next();
  it.each([
    {
      name: 'opening a screen pushes its loading frame',
      actions: [SimilarNewFrameResultsAction(a1)],
      stack: [initialFrame, belowFrame, initialFrame],
    },
    {
      name: 'a reload after a brand change replaces the screen own frame',
      actions: [SimilarNewFrameResultsAction(a1), SimilarByFoundatoinAction(products([7]), a1), SimilarNewFrameResultsAction(a2), SimilarByFoundatoinAction(products([8]), a2)],
      stack: [{ ids: [8], loading: false, error: undefined }, belowFrame, initialFrame],
    },
    {
      name: 'the answer to an earlier load of the same screen is dropped',
      actions: [SimilarNewFrameResultsAction(a1), SimilarNewFrameResultsAction(a2), SimilarByFoundatoinAction(products([8]), a2), SimilarByFoundatoinAction(products([7]), a1)],
      stack: [{ ids: [8], loading: false, error: undefined }, belowFrame, initialFrame],
    },
    {
      name: 'an answer after its screen was left leaves the screen below unchanged',
      actions: [SimilarNewFrameResultsAction(a1), PopSimilarResultsAction(above), SimilarByFoundatoinAction(products([7]), a1), SimilarityErrorAction('late', a1)],
      stack: [belowFrame, initialFrame],
    },
    {
      name: 'back after a reload leaves the screen below at the front',
      actions: [SimilarNewFrameResultsAction(a1), SimilarNewFrameResultsAction(a2), SimilarityErrorAction('down', a2), PopSimilarResultsAction(above)],
      stack: [belowFrame, initialFrame],
    },
    {
      name: 'a screen leaving whose frame is not at the front pops nothing',
      actions: [PopSimilarResultsAction(above)],
      stack: [belowFrame, initialFrame],
    },
    {
      name: 'unnamed actions keep acting on the front frame',
      actions: [SimilarNewFrameResultsAction(), SimilarByFoundatoinAction(products([9])), PopSimilarResultsAction()],
      stack: [belowFrame, initialFrame],
    },
  ])('$name', ({ actions, stack }) => {
    // A stack of a different length fails too, so a wrongly pushed or popped frame is caught even
    // if the front looks right.
    expect(stackAfter(actions)).toEqual(stack);
  });
});
