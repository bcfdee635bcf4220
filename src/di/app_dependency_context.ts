import { createContext, useContext } from 'react';
import type { AppDependency } from './app_dependency';

export const AppDependencyContext = createContext<AppDependency | null>(null);

/** For the few screens that use a service directly rather than through a thunk. */
export function useAppDependency(): AppDependency {
  const dependency = useContext(AppDependencyContext);
  if (!dependency) throw new Error('useAppDependency is used outside the application root');
  return dependency;
}
