import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';
import { platformUrlLauncher, type UrlLauncher } from './url_launcher';

/** The phone builds: the system browser view on iOS for web addresses, the system's handlers otherwise. */
export function nativeUrlLauncher(): UrlLauncher {
  return platformUrlLauncher(Platform.OS, {
    inAppBrowser: (url) => WebBrowser.openBrowserAsync(url),
    system: { canOpenURL: (url) => Linking.canOpenURL(url), openURL: (url) => Linking.openURL(url) },
  });
}
