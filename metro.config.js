// Metro's settings: Expo's, with one change to what the bundles take in.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's entry files re-export every language of its error messages (some 270 KB), which the
// bundler cannot leave out on its own. The app reads no zod message, so the re-export gets an
// empty module instead; the answer checks' file loads and starts that much sooner.
const ZOD_ENTRY =
  /[\\/]zod[\\/]v4[\\/](mini[\\/]external|classic[\\/]external|core[\\/]index)\.js$/;
const NO_LOCALES = path.join(__dirname, 'src', 'backend', 'noZodLocales.ts');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_ENTRY.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NO_LOCALES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
