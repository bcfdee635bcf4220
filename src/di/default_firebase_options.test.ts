/*
 * Checks how Firebase options are chosen for a platform name and filled from build settings.
 * Settings are passed in as a plain object, so most cases depend neither on the environment nor on
 * the device. Refusals come in two kinds, an unsupported platform and a missing setting, and the
 * cases tell them apart by error class or message. The last suite covers the getter that takes the
 * platform from React Native.
 */
import { Platform } from 'react-native';
import { DefaultFirebaseOptions, MissingFirebaseSettingError, UnsupportedError } from './default_firebase_options';

const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:100:android:aa',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'ios-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:100:ios:bb',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: '100-ios.apps.example',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'app.velmira',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '100',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmira-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velmira-test.appspot.com',
};

const SHARED = { messagingSenderId: '100', projectId: 'velmira-test', storageBucket: 'velmira-test.appspot.com' };

describe('DefaultFirebaseOptions.forPlatform', () => {
  it.each([
    { platform: 'android', options: { apiKey: 'android-key', appId: '1:100:android:aa', ...SHARED } },
    {
      platform: 'ios',
      options: { apiKey: 'ios-key', appId: '1:100:ios:bb', ...SHARED, iosClientId: '100-ios.apps.example', iosBundleId: 'app.velmira' },
    },
  ])('builds the $platform options from the build settings', ({ platform, options }) => {
    // The strict comparison also rejects properties that are present but undefined, so the Android
    // options must not carry the iOS client or bundle id at all.
    expect(DefaultFirebaseOptions.forPlatform(platform, SETTINGS)).toStrictEqual(options);
  });

  it('refuses macOS, advising to regenerate the configuration', () => {
    const attempt = () => DefaultFirebaseOptions.forPlatform('macos', SETTINGS);
    expect(attempt).toThrow(UnsupportedError);
    expect(attempt).toThrow(/^DefaultFirebaseOptions have not been configured for macos - .*regenerate/);
  });

  it.each(['web', 'windows', 'linux'])('refuses %s as unsupported', (platform) => {
    // Given an error object, `toThrow` compares the message only, not the class.
    expect(() => DefaultFirebaseOptions.forPlatform(platform, SETTINGS)).toThrow(
      new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.'),
    );
  });

  it.each([
    { platform: 'android', missing: 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID' },
    { platform: 'android', missing: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET' },
    { platform: 'ios', missing: 'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID' },
  ])('names the missing $missing on $platform, blank counting as missing', ({ platform, missing }) => {
    // Whitespace alone has to fail as an absent value does, and the error must name the setting so
    // that a broken build can be traced to it.
    for (const value of [undefined, '  ']) {
      const attempt = () => DefaultFirebaseOptions.forPlatform(platform, { ...SETTINGS, [missing]: value });
      expect(attempt).toThrow(MissingFirebaseSettingError);
      expect(attempt).toThrow(missing);
    }
  });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  // Also puts back the `Platform.OS` value replaced below, which would otherwise leak into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('follows the platform the program runs on', () => {
    jest.replaceProperty(Platform, 'OS', 'windows');
    // No settings are supplied here; an unsupported platform is reported as such, not as a missing
    // setting.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow('DefaultFirebaseOptions are not supported for this platform.');
  });
});
