import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `action` each time the content comes into view again: when `shown` turns true, and when its
 * screen regains the focus while shown. Not on the first render, which loads by itself.
 */
export function useWhenShown(shown: boolean, action: () => void): void {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) latest.current();
    wasShown.current = shown;
  }, [shown]);
  // Absent when drawn outside a navigator.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !shown) return undefined;
    let focusedOnce = navigation.isFocused();
    return navigation.addListener('focus', () => {
      if (focusedOnce) latest.current();
      focusedOnce = true;
    });
  }, [navigation, shown]);
}
