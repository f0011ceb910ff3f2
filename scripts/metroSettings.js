// Metro's settings: Expo's, with changes to what the bundles take in and when modules run. Shared
// by the app's metro.config.js and the bench's blank app, so that both are bundled alike.
/* global __dirname */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

// Production bundles go through Expo's whole-graph optimisation with tree shaking: exports that
// nothing imports, and modules left with no importer, stay out of the bundle (some 16 KB gzip
// of the browser's first download). Expo reads these switches from the environment while it
// bundles, and applies them to production bundles only; development bundles stay as they were.
// Setting either to 0 turns it off for one build (tree shaking needs the optimisation, so it is
// off whenever the optimisation is).
function setOptimisationSwitches() {
  const OFF = /^(0|false|no)$/i;
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  if (OFF.test(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH)) {
    process.env.EXPO_UNSTABLE_TREE_SHAKING = '0';
  } else {
    process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  }
}

// zod's entry files re-export every language of its error messages (some 270 KB), which the
// bundler cannot leave out on its own. The app reads no zod message, so the re-export gets an
// empty module instead; the answer checks' file loads and starts that much sooner.
const ZOD_ENTRY =
  /[\\/]zod[\\/]v4[\\/](mini[\\/]external|classic[\\/]external|core[\\/]index)\.js$/;
const NO_LOCALES = path.join(ROOT, 'src', 'backend', 'noZodLocales.ts');

// axios takes XMLHttpRequest in the browser and never its fetch adapter (some 4 KB gzip of the
// first screen), whose module the adapter list imports all the same; the browser bundle gets a
// stand-in that says it is not available (src/backend/noFetchAdapter.js).
const AXIOS_ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const NO_FETCH_ADAPTER = path.join(ROOT, 'src', 'backend', 'noFetchAdapter.js');

// The app's own imports of react-i18next take only the hook and the plug-in (see the file).
const REACT_I18NEXT_ENTRY = path.join(ROOT, 'src', 'i18n', 'reactI18nextEntry.js');
const IN_PACKAGES = `${path.sep}node_modules${path.sep}`;

// React Navigation's views take a few colour calls from the \`color\` package, which brings two
// helper packages along (some 5 KB gzip of the first download in the browser). The browser
// bundle takes a stand-in that answers those calls alike (it is tested against the package).
const NAVIGATION_COLOR = path.join(ROOT, 'src', 'ui', 'navigation', 'navigationColor.ts');
const IN_NAVIGATION = `${path.sep}@react-navigation${path.sep}`;

// react-native-svg's browser entry brings its SVG text parser and remote-file loaders along with
// the drawing elements; the app draws with the elements alone, so its own imports of the
// package take those (src/ui/icons/svgElements.web.js, tested against the package's entry).
const SVG_ELEMENTS = path.join(ROOT, 'src', 'ui', 'icons', 'svgElements.web.js');

/** Expo's default config for `projectRoot`, with the settings above. */
function metroConfigFor(projectRoot) {
  setOptimisationSwitches();
  const { getDefaultConfig } = require('expo/metro-config');
  const config = getDefaultConfig(projectRoot);

  // A module's imports are required where they are first used rather than when the module
  // runs, so that a module is evaluated when something first needs it: the bundle's own run
  // before the first render is about a third shorter in the browser, the rest happening where
  // it is used. Imports made only for their effects still run in order.
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await getTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };

  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '../locales/index.js' && ZOD_ENTRY.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: NO_LOCALES };
    }
    if (
      platform === 'web' &&
      moduleName === './fetch.js' &&
      AXIOS_ADAPTERS.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: NO_FETCH_ADAPTER };
    }
    if (
      moduleName === 'color' &&
      platform === 'web' &&
      context.originModulePath.includes(IN_NAVIGATION)
    ) {
      return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
    }
    if (
      moduleName === 'react-native-svg' &&
      platform === 'web' &&
      !context.originModulePath.includes(IN_PACKAGES)
    ) {
      return { type: 'sourceFile', filePath: SVG_ELEMENTS };
    }
    if (moduleName === 'react-i18next' && !context.originModulePath.includes(IN_PACKAGES)) {
      return { type: 'sourceFile', filePath: REACT_I18NEXT_ENTRY };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { metroConfigFor };
