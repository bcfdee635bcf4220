import {
  frameMetaOf,
  PopSimilarResultsAction,
  SimilarByFoundatoinAction,
  SimilarityErrorAction,
  SimilarNewFrameResultsAction,
} from '../action/similarity_actions';
import type { SimilarityQueue } from '../state/app_state';
import { CustomSnapshot } from '../state/custom_snapshot';
import { markChangedInPlace } from '../state/in_place_revision';
import { type FrameRequest, type SimilarityFrame, tagged } from '../state/similarity_frame';
import type { AnyAction } from './typed_handlers';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

// Every handler changes the one queue object and returns it. An action naming a screen request acts only
// on that screen's frame: a reload replaces the frame instead of stacking one, and an answer for a request
// that is no longer the front frame's (its screen was left, or it reloaded since) is dropped. Every
// change is marked on the queue, so that the screens bound to it see it although the object stays.

const changed = (queue: SimilarityQueue) => {
  markChangedInPlace(queue);
  return queue;
};

const replaceFront = (queue: SimilarityQueue, frame: SimilarityFrame) => {
  queue.shift();
  queue.unshift(frame);
  return changed(queue);
};

const requestOf = (action: AnyAction) => frameMetaOf(action)?.request;

/** Whether an answer may replace the front frame: an unnamed answer always may, a named one only its own frame. */
const answersFront = (queue: SimilarityQueue, request: FrameRequest | undefined) =>
  request === undefined || queue[0]?.request === request;

const similarityLoadedReducer = (queue: SimilarityQueue, action: ReturnType<typeof SimilarByFoundatoinAction>) => {
  const request = requestOf(action);
  return answersFront(queue, request) ? replaceFront(queue, tagged(CustomSnapshot.loaded(action.payload), request)) : queue;
};

const similarityClearReducer = (queue: SimilarityQueue, action: ReturnType<typeof PopSimilarResultsAction>) => {
  const owner = frameMetaOf(action)?.owner;
  if (owner !== undefined && queue[0]?.request?.owner !== owner) return queue;
  queue.shift();
  if (queue.length === 0) queue.unshift(CustomSnapshot.loading());
  return changed(queue);
};

const similarityErrorReducer = (queue: SimilarityQueue, action: ReturnType<typeof SimilarityErrorAction>) => {
  const request = requestOf(action);
  return answersFront(queue, request) ? replaceFront(queue, tagged(CustomSnapshot.failed(action.payload), request)) : queue;
};

const similarityNewFrameReducer = (queue: SimilarityQueue, action: ReturnType<typeof SimilarNewFrameResultsAction>) => {
  const request = requestOf(action);
  const frame = tagged(CustomSnapshot.loading(), request);
  if (request !== undefined && queue[0]?.request?.owner === request.owner) return replaceFront(queue, frame);
  queue.unshift(frame);
  return changed(queue);
};

export const similarityReducer = lazyReducer(() =>
  combineTypedHandlers<SimilarityQueue>(
    on(SimilarByFoundatoinAction, similarityLoadedReducer),
    on(PopSimilarResultsAction, similarityClearReducer),
    on(SimilarityErrorAction, similarityErrorReducer),
    on(SimilarNewFrameResultsAction, similarityNewFrameReducer),
  ),
);
