/*
 * Hands one URL launcher down the React tree, so that components can open addresses without
 * knowing the platform.
 */
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import type { UrlLauncher } from './url_launcher';

/**
 * Null marks a missing provider, which the hook turns into an error at once.
 */
const UrlLauncherContext = createContext<UrlLauncher | null>(null);

export function UrlLauncherProvider({ launcher, children }: { launcher: UrlLauncher; children: ReactNode }): ReactElement {
  return <UrlLauncherContext.Provider value={launcher}>{children}</UrlLauncherContext.Provider>;
}

export function useUrlLauncher(): UrlLauncher {
  const launcher = useContext(UrlLauncherContext);
  if (!launcher) throw new Error('useUrlLauncher is used outside UrlLauncherProvider');
  return launcher;
}
