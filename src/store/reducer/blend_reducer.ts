import { BlendsErrorAction, BlendsLoadedAction, BlendsRequestedAction } from '../action/blend_actions';
import type { BlendsState } from '../state/blends_state';
import { CustomSnapshot } from '../state/custom_snapshot';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

// An answer for a key no longer asked for is dropped: the screen has moved on to another sample or filter.
export const blendsReducer = lazyReducer(() =>
  combineTypedHandlers<BlendsState>(
    on(BlendsRequestedAction, (_state, action): BlendsState => ({ key: action.payload, snapshot: CustomSnapshot.loading() })),
    on(BlendsLoadedAction, (state, action): BlendsState =>
      action.payload.key === state.key ? { key: state.key, snapshot: CustomSnapshot.loaded(action.payload.blends) } : state,
    ),
    on(BlendsErrorAction, (state, action): BlendsState =>
      action.payload.key === state.key ? { key: state.key, snapshot: CustomSnapshot.failed(action.payload.error) } : state,
    ),
  ),
);
