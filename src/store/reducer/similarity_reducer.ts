import {
  PopSimilarResultsAction,
  SimilarByFoundatoinAction,
  SimilarityErrorAction,
  SimilarNewFrameResultsAction,
} from '../action/similarity_actions';
import type { ProductListSnapshot, SimilarityQueue } from '../state/app_state';
import { CustomSnapshot } from '../state/custom_snapshot';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

// Every handler changes the one queue object and returns it.

const replaceFront = (queue: SimilarityQueue, frame: ProductListSnapshot) => {
  queue.shift();
  queue.unshift(frame);
  return queue;
};

const similarityLoadedReducer = (queue: SimilarityQueue, action: ReturnType<typeof SimilarByFoundatoinAction>) =>
  replaceFront(queue, CustomSnapshot.loaded(action.payload));

const similarityClearReducer = (queue: SimilarityQueue) => {
  queue.shift();
  if (queue.length === 0) queue.unshift(CustomSnapshot.loading());
  return queue;
};

const similarityErrorReducer = (queue: SimilarityQueue, action: ReturnType<typeof SimilarityErrorAction>) =>
  replaceFront(queue, CustomSnapshot.failed(action.payload));

const similarityNewFrameReducer = (queue: SimilarityQueue) => {
  queue.unshift(CustomSnapshot.loading());
  return queue;
};

export const similarityReducer = lazyReducer(() =>
  combineTypedHandlers<SimilarityQueue>(
    on(SimilarByFoundatoinAction, similarityLoadedReducer),
    on(PopSimilarResultsAction, similarityClearReducer),
    on(SimilarityErrorAction, similarityErrorReducer),
    on(SimilarNewFrameResultsAction, similarityNewFrameReducer),
  ),
);
