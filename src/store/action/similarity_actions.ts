import type { SimilarityReponse } from '../../model/product_response';
import { emptyAction, payloadAction } from './action_creator';

export const SimilarNewFrameResultsAction = emptyAction('SimilarNewFrameResultsAction');
export const SimilarByFoundatoinAction = payloadAction<SimilarityReponse[]>()('SimilarByFoundatoinAction');
export const SimilarityErrorAction = payloadAction<string>()('SimilarityErrorAction');
export const PopSimilarResultsAction = emptyAction('PopSimilarResultsAction');
