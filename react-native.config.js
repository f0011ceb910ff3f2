// Autolinking of the phones' native modules. Android takes its Firebase token through
// expo-notifications, so React Native Firebase stays out of it (two Firebase messaging
// services would compete for the messages). iOS links it only when the build has a
// GoogleService-Info.plist: without one it would only add pods that cannot work.
const firebaseFiles = require('./scripts/firebaseFiles');

const { ios } = firebaseFiles();
const unlinked = { platforms: { android: null, ...(ios ? {} : { ios: null }) } };

module.exports = {
  dependencies: {
    '@react-native-firebase/app': unlinked,
    '@react-native-firebase/messaging': unlinked,
  },
};
