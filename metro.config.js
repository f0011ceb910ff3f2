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

// The app's own imports of react-i18next take only the hook and the plug-in (see the file).
const REACT_I18NEXT_ENTRY = path.join(__dirname, 'src', 'i18n', 'reactI18nextEntry.js');
const IN_PACKAGES = `${path.sep}node_modules${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_ENTRY.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NO_LOCALES };
  }
  if (moduleName === 'react-i18next' && !context.originModulePath.includes(IN_PACKAGES)) {
    return { type: 'sourceFile', filePath: REACT_I18NEXT_ENTRY };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
