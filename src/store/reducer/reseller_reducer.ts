/*
 * Keeps two reseller lists, one for a product and one of all resellers, each as its own snapshot.
 * Each list has its own loading and loaded actions, while the error action is common to both.
 * Every handler replaces the snapshot outright and none reads the former one.
 */
import type { ResellerInfo } from '../../model/reseller_info';
import {
  AllResellersLoadedAction,
  LoadAllResellersAction,
  LoadResellersAction,
  ResellersLoadedAction,
  ResellersLoadErrorAction,
} from '../action/reseller_actions';
import { CustomSnapshot } from '../state/custom_snapshot';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

type ResellersSnapshot = CustomSnapshot<ResellerInfo[]>;

const resellerForCosmeticReducer = (_: ResellersSnapshot, action: ReturnType<typeof ResellersLoadedAction>) =>
  CustomSnapshot.loaded(action.payload);

/** Shared by both reseller members: a failed product list also fails the list of all resellers. */
const resellerLoadErrorReducer = (
  _: ResellersSnapshot,
  action: ReturnType<typeof ResellersLoadErrorAction>,
): ResellersSnapshot => CustomSnapshot.failed(action.payload);

/**
 * Drops the resellers of the product viewed before, so they are not shown for the next one while
 * its list loads.
 */
const resellerLoadingReducer = (): ResellersSnapshot => CustomSnapshot.loading();

export const resellerReducer = lazyReducer(() =>
  combineTypedHandlers<ResellersSnapshot>(
    on(ResellersLoadedAction, resellerForCosmeticReducer),
    on(ResellersLoadErrorAction, resellerLoadErrorReducer),
    on(LoadResellersAction, resellerLoadingReducer),
  ),
);

const allResellerLoadedReducer = (_: ResellersSnapshot, action: ReturnType<typeof AllResellersLoadedAction>) =>
  CustomSnapshot.loaded(action.payload);

const allResellerLoadingReducer = (): ResellersSnapshot => CustomSnapshot.loading();

/**
 * The error handler is registered here as well as in resellerReducer, so one error action replaces
 * both snapshots, even a list of all resellers that had loaded.
 */
export const allResellerReducer = lazyReducer(() =>
  combineTypedHandlers<ResellersSnapshot>(
    on(AllResellersLoadedAction, allResellerLoadedReducer),
    on(ResellersLoadErrorAction, resellerLoadErrorReducer),
    on(LoadAllResellersAction, allResellerLoadingReducer),
  ),
);
