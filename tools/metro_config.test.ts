/*
 * Loads the bundler config over a stubbed `expo/metro-config` and calls its two hooks directly,
 * without bundling anything. The resolver cases hand in a context whose own `resolveRequest` gives
 * a fixed answer, then check which file path comes back. The transform cases compare the options
 * for release and development against the stub's defaults.
 */
import { join } from 'node:path';

// Expo's defaults load the whole bundler, which this runner cannot parse; only our additions are under test.
jest.mock('expo/metro-config', () => ({
  // The release case below expects `inlineRequires` to turn true from this false, while
  // `experimentalImportSupport` has to come through unchanged.
  getDefaultConfig: () => ({
    resolver: { assetExts: [] },
    transformer: { getTransformOptions: async () => ({ transform: { experimentalImportSupport: true, inlineRequires: false } }) },
  }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => { type: string; filePath?: string } };
  transformer: { getTransformOptions: (entryPoints: string[], options: { dev: boolean; hot: boolean; platform: string }, deps: unknown) => Promise<{ transform: object }> };
};

describe('the bundler config', () => {
  const zodLocales = require.resolve('zod/v4/locales/index.js');
  // The stub ignores its arguments, so the module name 'x' passed below has no influence: only the
  // resolved path can decide the outcome.
  const resolveTo = (filePath: string) => ({ resolveRequest: () => ({ type: 'sourceFile', filePath }) });

  it.each([
    { what: "zod's table of all languages", resolved: zodLocales, expected: join(__dirname, 'zod_locales_en.js') },
    { what: 'its English messages', resolved: require.resolve('zod/v4/locales/en.js'), expected: require.resolve('zod/v4/locales/en.js') },
    { what: 'any other module', resolved: require.resolve('axios'), expected: require.resolve('axios') },
  ])('resolves $what', ({ resolved, expected }) => {
    expect(config.resolver.resolveRequest(resolveTo(resolved), 'x', 'web')).toEqual({ type: 'sourceFile', filePath: expected });
  });

  it.each([
    { build: 'a release', dev: false, inlineRequires: true },
    { build: 'a development', dev: true, inlineRequires: false },
  ])('runs modules on first use in $build bundle only, keeping the other transform options', async ({ dev, inlineRequires }) => {
    const options = await config.transformer.getTransformOptions(['index.ts'], { dev, hot: false, platform: 'web' }, () => []);
    // `toEqual` on the whole object also catches an option that was dropped or added.
    expect(options.transform).toEqual({ experimentalImportSupport: true, inlineRequires });
  });
});
