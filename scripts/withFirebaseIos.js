// The iOS half of React Native Firebase's config plugin: Firebase configured at launch in the
// AppDelegate, and the GoogleService-Info.plist in the Xcode project. Its Android half is left
// out, since Android takes its Firebase token through expo-notifications.
const path = require('node:path');

const { createRunOncePlugin, withPlugins } = require('expo/config-plugins');

// The package exports only its whole plugin; its iOS steps are read from the built plugin.
const appPackage = path.dirname(require.resolve('@react-native-firebase/app/package.json'));
const ios = require(path.join(appPackage, 'plugin', 'build', 'ios'));

const withFirebaseIos = (config) =>
  withPlugins(config, [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile]);

module.exports = createRunOncePlugin(withFirebaseIos, 'promohunt-firebase-ios', '1.0.0');
