import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

/** The screen's navigation object, or undefined when the component is drawn outside a navigator. */
export function useOptionalNavigation() {
  return useContext(NavigationContext);
}
