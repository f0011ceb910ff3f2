// The Firebase files this build is made with, as paths from the project root, or null for a
// platform without one (it builds without Firebase, and push is off there). Taken from
// app.json (`android.googleServicesFile`, `ios.googleServicesFile`), else from the variables
// GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST, else from the files' usual names in the
// project root. Read by app.config.js and react-native.config.js alike.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function pick(fromAppJson, variable, usualName) {
  const named = fromAppJson || process.env[variable];
  if (named) {
    if (!fs.existsSync(path.resolve(root, named))) {
      throw new Error(
        `The Firebase file ${named} (${fromAppJson ? 'app.json' : variable}) does not exist.`,
      );
    }
    return named;
  }
  return fs.existsSync(path.join(root, usualName)) ? `./${usualName}` : null;
}

module.exports = function firebaseFiles() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  return {
    android: pick(expo.android?.googleServicesFile, 'GOOGLE_SERVICES_JSON', 'google-services.json'),
    ios: pick(
      expo.ios?.googleServicesFile,
      'GOOGLE_SERVICE_INFO_PLIST',
      'GoogleService-Info.plist',
    ),
  };
};
