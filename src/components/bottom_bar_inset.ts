import { createContext, useContext } from 'react';

/** Height of the main screen's bottom bar above the bottom safe-area inset. */
export const BOTTOM_BAR_HEIGHT = 64;

/** What the floating bottom bar covers at the bottom of a body that runs on under it. */
export function bottomBarInset(safeAreaBottom: number): number {
  return BOTTOM_BAR_HEIGHT + safeAreaBottom;
}

const BottomBarInsetContext = createContext(0);

/** Set by the screen that floats its bar over the bodies it hosts. */
export const BottomBarInsetProvider = BottomBarInsetContext.Provider;

/** The padding a scrolling body ends with, so that its last item can scroll clear of the bar; 0 where no bar floats over it. */
export function useBottomBarInset(): number {
  return useContext(BottomBarInsetContext);
}
