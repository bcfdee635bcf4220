import { View } from 'react-native';

/** What every screen draws with: the first read of this module runs the view's set-up. */
export const FIRST_VIEW = View;
