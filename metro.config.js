// The privacy policy ships as an HTML asset shown in a web view.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('html');

// zod's namespace of all its languages (about 300 KB of source) would go into the bundle unused.
const ZOD_LOCALES = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js');
const ENGLISH_ONLY = path.join(__dirname, 'tools', 'zod_locales_en.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === ZOD_LOCALES ? { type: 'sourceFile', filePath: ENGLISH_ONLY } : resolved;
};

module.exports = config;

// A release bundle runs each module when it is first used rather than all of them before the first screen.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: !options.dev } };
};
