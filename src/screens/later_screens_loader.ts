import { reloadForNewBuild } from '../platform/new_build/reload_for_new_build';
import { lazyModule } from '../utils/lazy_module';

export type LaterScreens = typeof import('./later_screens');

// One import() for all of them: Metro moves modules that two lazy chunks share into a chunk loaded up front.
export const laterScreens = lazyModule<LaterScreens>(() => import('./later_screens').catch(reloadForNewBuild));
