/*
 * Checks how backendOrigin chooses between a configured value, the page's origin and a development
 * backend. A configured origin wins on each platform tried; without one, the web takes the page's
 * origin and a phone the development backend. A fourth argument of true stands for a release
 * build, where a phone needs https but the page's own http origin still passes on the web.
 */
import { backendOrigin, SettingsError } from '../../config/settings';

const page = { origin: 'http://127.0.0.1:8080' };

describe('backendOrigin', () => {
  it.each([
    { name: 'takes the configured origin on a phone', configured: 'https://api.velmira.app', platform: 'android', output: 'https://api.velmira.app' },
    { name: 'takes the configured origin on the web over the page', configured: 'https://api.velmira.app/', platform: 'web', output: 'https://api.velmira.app' },
    { name: "falls back to the page's own origin on the web", configured: undefined, platform: 'web', output: 'http://127.0.0.1:8080' },
    { name: 'treats a blank setting as none', configured: '  ', platform: 'web', output: 'http://127.0.0.1:8080' },
    { name: 'falls back to the development backend on a phone', configured: undefined, platform: 'ios', output: 'http://localhost:8080' },
  ])('$name', ({ configured, platform, output }) => {
    // The result carries no trailing slash even if the setting has one, and a setting of blanks
    // counts as unset.
    expect(backendOrigin(configured, platform, page)).toBe(output);
  });

  it.each(['api.velmira.app', 'https://api.velmira.app/v1', 'ftp://api.velmira.app', 'https://api.velmira.app?x=1'])(
    'rejects %s, which is not an http(s) origin',
    (configured) => {
      // A missing scheme, a path, a foreign scheme and a query each throw. A wrong setting is
      // never silently replaced by the fallback in these cases.
      expect(() => backendOrigin(configured, 'android', page)).toThrow(SettingsError);
    },
  );

  describe('in a release build', () => {
    it.each([
      { name: 'an http origin on Android', configured: 'http://api.velmira.app', platform: 'android' },
      { name: 'no origin on iOS (the development backend is http)', configured: undefined, platform: 'ios' },
    ])('refuses $name, naming the setting', ({ configured, platform }) => {
      // In the iOS case it is the fallback that breaks the https rule, so the message has to name
      // the setting even though none was given.
      expect(() => backendOrigin(configured, platform, page, true)).toThrow(/EXPO_PUBLIC_BACKEND_ORIGIN to an https origin/);
    });

    it.each([
      { name: 'an https origin on a phone', configured: 'https://api.velmira.app', platform: 'android', output: 'https://api.velmira.app' },
      { name: "the page's own origin on the web", configured: undefined, platform: 'web', output: 'http://127.0.0.1:8080' },
    ])('takes $name', ({ configured, platform, output }) => {
      expect(backendOrigin(configured, platform, page, true)).toBe(output);
    });
  });
});
