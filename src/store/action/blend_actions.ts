/*
 * Three record makers for one blend lookup: the request names a key, and its result or error
 * repeats that key beside its value.
 */
import type { BlendResponse } from '../../model/pair_match_response';
import { payloadAction } from './action_creator';

export const BlendsRequestedAction = payloadAction<string>()('BlendsRequestedAction');
export const BlendsLoadedAction = payloadAction<{ readonly key: string; readonly blends: BlendResponse[] }>()('BlendsLoadedAction');
export const BlendsErrorAction = payloadAction<{ readonly key: string; readonly error: string }>()('BlendsErrorAction');
