// app.json, plus what depends on the build:
// - The app's identifier (iOS bundle identifier and Android package, one value for both) from
//   APP_ID, by default example.promohunt.app; a build for your own Firebase project or store
//   listing sets its own. The app's version is package.json's.
// - Firebase where this build has its files (see scripts/firebaseFiles.js). Android: the
//   google-services.json that expo-notifications needs for a Firebase token. iOS: the
//   GoogleService-Info.plist, the push entitlement and remote notifications in the background,
//   React Native Firebase's set-up of the app (it configures Firebase at launch) and the dynamic
//   frameworks that the Firebase Apple SDK requires. Without the files nothing of it is added,
//   and the app builds and runs with push off.
const { version } = require('./package.json');
const firebaseFiles = require('./scripts/firebaseFiles');
const withFirebaseIos = require('./scripts/withFirebaseIos');
const { withDefaultLanguage, withoutPushEntitlement } = require('./scripts/configPlugins');

const DEFAULT_APP_ID = 'example.promohunt.app';

/** The identifier stores and Firebase know the app by: reverse domain, letters, digits, dots. */
function appId() {
  const id = process.env.APP_ID || DEFAULT_APP_ID;
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(id)) {
    throw new Error(`APP_ID must look like com.example.deals (it is "${id}").`);
  }
  return id;
}

module.exports = ({ config }) => {
  const files = firebaseFiles();
  const id = appId();
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-notifications'
      ? [plugin[0], { ...plugin[1], enableBackgroundRemoteNotifications: Boolean(files.ios) }]
      : plugin,
  );
  return {
    ...config,
    version,
    ios: {
      ...config.ios,
      bundleIdentifier: id,
      ...(files.ios ? { googleServicesFile: files.ios } : {}),
    },
    android: {
      ...config.android,
      package: id,
      ...(files.android ? { googleServicesFile: files.android } : {}),
    },
    plugins: [
      ...(files.ios ? [] : [withoutPushEntitlement]),
      [withDefaultLanguage, 'en'],
      ...plugins,
      ...(files.ios
        ? [withFirebaseIos, ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }]]
        : []),
    ],
  };
};
