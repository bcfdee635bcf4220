import type { ReactElement } from 'react';
import type { AppDependency } from '../di/app_dependency';
import { errorStack } from '../platform/analytics/analytics_backend';
import type { OrientationLock } from '../platform/orientation/orientation_lock';
import { thunkCreateUserAccount } from '../store/middleware_thunk/session_thunk';
import { createAppStore } from '../store/store';
import { accountGateOf } from '../usecase/account_gate';
import { buildApp } from './build_app';

export interface StartSequence {
  readonly createDependency: () => Promise<AppDependency>;
  readonly orientationLock: OrientationLock;
  readonly show: (root: ReactElement) => void;
  /** Starts the theme's fonts; a failure is the shell's to handle, not the start's. */
  readonly loadFonts: () => Promise<void>;
}

/**
 * Services first, then the portrait lock, then the first screen: it is never shown in landscape.
 * The fonts start before the first screen is handed to React, so its icons find the loader set up.
 */
export async function main({ createDependency, orientationLock, show, loadFonts }: StartSequence): Promise<void> {
  const dependency = await createDependency();
  try {
    await orientationLock.lockPortraitUp();
    const store = createAppStore(dependency);
    // A request that needs the user's token and finds no account on its way starts one.
    accountGateOf(dependency.dbService).startWith(() => void store.dispatch(thunkCreateUserAccount()));
    loadFonts().catch(() => undefined);
    show(buildApp(dependency, store));
  } catch (error) {
    dependency.firebaseService.nonFatal(error, errorStack(error));
    throw error;
  }
}
