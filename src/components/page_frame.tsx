import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The white page of a page that stands in for a screen; a tab body already sits inside the main screen's safe area. */
export function PageFrame({ insideSafeArea, children }: { insideSafeArea: boolean; children: ReactNode }): ReactElement {
  return insideSafeArea ? <View style={styles.page}>{children}</View> : <SafeAreaView style={styles.page}>{children}</SafeAreaView>;
}

/** The page's message, centred in what the bar leaves. */
export function PageMessage({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.message}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  message: { flex: 1, justifyContent: 'center', padding: 24 },
});
