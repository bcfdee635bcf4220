import type { SimilarityReponse } from '../../model/product_response';
import type { FrameOwner, FrameRequest } from '../state/similarity_frame';
import { withType } from './action_creator';

/** Besides its one value, a similarity action may name the screen request (or, for a pop, the screen) it is for. */
export interface FrameMeta {
  readonly request?: FrameRequest;
  readonly owner?: FrameOwner;
}

function framedAction<T extends string, P, A extends unknown[]>(type: T, build: (...args: A) => { payload: P; meta?: FrameMeta }) {
  return withType(type, (...args: A) => {
    const { payload, meta } = build(...args);
    return meta ? { type, payload, meta } : { type, payload };
  });
}

const forRequest = (request?: FrameRequest) => (request ? { request } : undefined);

export const SimilarNewFrameResultsAction = framedAction('SimilarNewFrameResultsAction', (request?: FrameRequest) => ({
  payload: undefined,
  meta: forRequest(request),
}));
export const SimilarByFoundatoinAction = framedAction('SimilarByFoundatoinAction', (list: SimilarityReponse[], request?: FrameRequest) => ({
  payload: list,
  meta: forRequest(request),
}));
export const SimilarityErrorAction = framedAction('SimilarityErrorAction', (error: string, request?: FrameRequest) => ({
  payload: error,
  meta: forRequest(request),
}));
export const PopSimilarResultsAction = framedAction('PopSimilarResultsAction', (owner?: FrameOwner) => ({
  payload: undefined,
  meta: owner ? { owner } : undefined,
}));

/** The frame meta of an action, if it carries one. */
export function frameMetaOf(action: object): FrameMeta | undefined {
  return (action as { meta?: FrameMeta }).meta;
}
