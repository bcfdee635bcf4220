/*
 * Builds the Expo configuration by calling the config function of app.config on the settings in
 * app.json, then checks the phone settings it returns. The cases go through configWith, which lays
 * their variables over process.env for the length of one call, since the Firebase results depend
 * on them. Icon paths are checked against the project root on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import appJson from '../app.json';
import appConfig from '../app.config';

const ROOT = join(__dirname, '..');
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];

/**
 * The environment is shared by the whole process, so it is put back in finally: the cases that
 * expect a throw would otherwise leave one Firebase setting behind for the next case.
 */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: appJson.expo as ExpoConfig, projectRoot: ROOT, staticConfigPath: null, packageJsonPath: null });
  } finally {
    process.env = saved;
  }
}

/**
 * A plugin entry is either a bare name or a [name, options] pair; both come down to the name.
 */
const pluginNames = (config: ExpoConfig) => (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the phone build settings', () => {
  it('name the app, keep it portrait, and point at icon files that exist', () => {
    const config = configWith({});
    expect(config).toMatchObject({ name: 'Velmira', orientation: 'portrait' });
    for (const file of [config.icon, config.android?.adaptiveIcon?.foregroundImage]) {
      expect(file && existsSync(join(ROOT, file))).toBe(true);
    }
  });

  it('give the camera and photo-library permission texts through their modules', () => {
    // Only the pairs carry options, so a plugin listed by bare name drops out here and its lookup
    // below throws.
    const plugins = Object.fromEntries((configWith({}).plugins ?? []).filter(Array.isArray).map(([name, options]) => [name, options]));
    expect(plugins['expo-camera'].cameraPermission).toMatch(/camera/);
    expect(plugins['expo-image-picker'].photosPermission).toMatch(/photo/);
  });

  it.each([
    { name: 'without Firebase files', env: {}, firebase: false },
    { name: 'with both Firebase files', env: { GOOGLE_SERVICES_JSON: './secret/google-services.json', GOOGLE_SERVICE_INFO_PLIST: './secret/GoogleService-Info.plist' }, firebase: true },
  ])('$name: Firebase plugins and files only when given', ({ env, firebase }) => {
    const config = configWith(env);
    expect(FIREBASE_PLUGINS.every((name) => pluginNames(config).includes(name))).toBe(firebase);
    expect(config.android?.googleServicesFile).toBe(firebase ? './secret/google-services.json' : undefined);
    expect(config.ios?.googleServicesFile).toBe(firebase ? './secret/GoogleService-Info.plist' : undefined);
  });

  it.each(['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'])('refuses %s alone, naming both settings', (name) => {
    expect(() => configWith({ [name]: './secret/file' })).toThrow(/GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST/);
  });
});
