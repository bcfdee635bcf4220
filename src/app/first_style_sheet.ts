import { StyleSheet } from 'react-native';

/** The style sheet every view writes to: the first read of this module runs its set-up. */
export const FIRST_STYLE_SHEET = StyleSheet;
