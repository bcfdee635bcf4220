import { useEffect, useReducer, useState } from 'react';
import { type PageLoader, Pager } from '../utils/pager';

/**
 * The pager of a paged list screen. The latest `load` given is the one used, so it may close over
 * the screen's current values; the screen re-renders when the end of its list changes.
 */
export function usePaging<Q>(load: PageLoader<Q>, limit: number): Pager<Q> {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  const [pager] = useState(() => new Pager<Q>(load, limit, changed));
  useEffect(() => pager.setLoader(load));
  return pager;
}
