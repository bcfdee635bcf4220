/*
 * Shows the bundled policy document in a web view under an app bar, and gives the web view a rule
 * that decides by address whether a navigation may go ahead.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import PRIVACY_POLICY from '../../../assets/content/privacy_policy.html';
import { CustomAppBar } from '../../components/custom_app_bar';
import { DocumentWebView } from '../../platform/web_view/document_web_view';

/** The policy page stays put: no address containing "https" is opened from it. */
export function allowPolicyNavigation(url: string): boolean {
  // Matches the letters anywhere, query included: 'about:blank' gives true, an http address with
  // https in its query gives false.
  return !url.includes('https');
}

export function PrivacyPolicyScreen(): ReactElement {
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Privacy Policy" />
      <View style={styles.body}>
        <DocumentWebView document={PRIVACY_POLICY} allowNavigation={allowPolicyNavigation} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
