/*
 * Centres the given title and one fixed sentence on a white page; it keeps no state, and the title
 * is announced as a header by screen readers.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that a later release brings. */
export function NotAvailableYetScreen({ title }: { title: string }): ReactElement {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#1B1B1B', marginBottom: 8 },
  body: { fontSize: 14, color: '#1B1B1B' },
});
