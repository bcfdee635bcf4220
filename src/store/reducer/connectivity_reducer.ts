/*
 * Keeps the latest reported connection flag; each report overwrites the previous one, and other
 * actions leave it alone.
 */
import { ConnectivityChangedAction } from '../action/connectivity_actions';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

const connectivityChangedReducer = (_: boolean, action: ReturnType<typeof ConnectivityChangedAction>) =>
  action.payload;

export const connectivityReducer = lazyReducer(() =>
  combineTypedHandlers<boolean>(on(ConnectivityChangedAction, connectivityChangedReducer)),
);
