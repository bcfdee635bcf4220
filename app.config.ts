import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * app.json plus what each installation brings: Firebase's per-project files are read from the
 * paths in GOOGLE_SERVICES_JSON (Android) and GOOGLE_SERVICE_INFO_PLIST (iOS), never committed.
 * With them the Firebase config plugins are added; a phone build without them has no Firebase.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesJson = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST?.trim() || undefined;
  const firebase = googleServicesJson !== undefined && googleServiceInfoPlist !== undefined;
  if ((googleServicesJson === undefined) !== (googleServiceInfoPlist === undefined)) {
    throw new Error('GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST go together: set both paths, or neither');
  }
  return {
    ...config,
    name: config.name ?? 'Velmira',
    slug: config.slug ?? 'velmira',
    android: { ...config.android, ...(firebase ? { googleServicesFile: googleServicesJson } : {}) },
    ios: { ...config.ios, ...(firebase ? { googleServicesFile: googleServiceInfoPlist } : {}) },
    plugins: [
      ...(config.plugins ?? []),
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
    ],
  };
};
