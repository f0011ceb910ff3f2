// app.json, plus Firebase where this build has its files (see scripts/firebaseFiles.js).
// Android: the google-services.json that expo-notifications needs for a Firebase token.
// iOS: the GoogleService-Info.plist, React Native Firebase's set-up of the app (it configures
// Firebase at launch) and the dynamic frameworks that the Firebase Apple SDK requires. Without
// the files nothing is added, and the app builds and runs with push off.
const firebaseFiles = require('./scripts/firebaseFiles');
const withFirebaseIos = require('./scripts/withFirebaseIos');

module.exports = ({ config }) => {
  const files = firebaseFiles();
  const next = { ...config };
  if (files.android) next.android = { ...config.android, googleServicesFile: files.android };
  if (files.ios) {
    next.ios = { ...config.ios, googleServicesFile: files.ios };
    next.plugins = [
      ...(config.plugins ?? []),
      withFirebaseIos,
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ];
  }
  return next;
};
