import { StyleSheet, View } from 'react-native';

/** What every screen draws with: the first read of this module runs their set-up. */
export const FIRST_VIEWS = { View, StyleSheet } as const;
