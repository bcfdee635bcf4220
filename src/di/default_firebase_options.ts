/*
 * Builds the option object Firebase needs on the running platform from settings fixed at build
 * time. The `currentPlatform` getter gathers the settings and hands them with `Platform.OS` to
 * `forPlatform`, which picks the keys of Android or iOS, adds the project-wide ones, and throws
 * for other platforms. Each value passes one check, so an absent or blank setting surfaces as an
 * error that names it instead of as an empty option. Nothing is cached: every read of the getter
 * builds a new object.
 */
import { Platform } from 'react-native';
import type { FirebaseOptions } from '../platform/analytics/analytics_backend';

/** The operation is not available on the platform the program runs on. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    // Subclasses inherit the name 'Error'; setting it makes the printed error start with
    // `UnsupportedError:`.
    this.name = 'UnsupportedError';
  }
}

export class MissingFirebaseSettingError extends Error {
  constructor(setting: string) {
    super(`The build setting ${setting} is not set; the Firebase project values are needed on this platform`);
    this.name = 'MissingFirebaseSettingError';
  }
}

export type FirebaseSettings = Readonly<Record<string, string | undefined>>;

/** Per-installation values, fixed at build time; each `process.env.EXPO_PUBLIC_*` is spelled out so the build inlines it. */
export function firebaseBuildSettings(): FirebaseSettings {
  return {
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    EXPO_PUBLIC_FIREBASE_IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    EXPO_PUBLIC_FIREBASE_IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
    EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
}

/**
 * Trims before testing, so ' abc ' yields 'abc', while an undefined, empty or whitespace-only
 * setting throws.
 */
function required(settings: FirebaseSettings, name: string): string {
  const value = settings[name]?.trim();
  if (!value) throw new MissingFirebaseSettingError(name);
  return value;
}

function shared(settings: FirebaseSettings) {
  return {
    messagingSenderId: required(settings, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: required(settings, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: required(settings, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
  };
}

export class DefaultFirebaseOptions {
  /** The options of the platform the program runs on. */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS, firebaseBuildSettings());
  }

  /**
   * Platform and settings are arguments, so a caller can ask for a platform it does not run on.
   * The platform is decided before a setting is read: 'web' with `{}` throws UnsupportedError,
   * whereas 'android' with `{}` throws MissingFirebaseSettingError for the API key, the first
   * value evaluated.
   */
  static forPlatform(platform: string, settings: FirebaseSettings): FirebaseOptions {
    switch (platform) {
      case 'android':
        return {
          apiKey: required(settings, 'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY'),
          appId: required(settings, 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID'),
          ...shared(settings),
        };
      // iOS needs two values more than Android. They are checked only in this branch, so an
      // Android build works without them.
      case 'ios':
        return {
          apiKey: required(settings, 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY'),
          appId: required(settings, 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID'),
          ...shared(settings),
          iosClientId: required(settings, 'EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID'),
          iosBundleId: required(settings, 'EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID'),
        };
      case 'macos':
        throw new UnsupportedError(
          'DefaultFirebaseOptions have not been configured for macos - ' +
            'register a macOS app in the Firebase project and regenerate this configuration with its values.',
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
