// Metro's settings for the app: Expo's, with tree shaking, inlined requires and two smaller
// entry modules (see scripts/metroSettings.js, which the bench's blank app shares).
const { metroConfigFor } = require('./scripts/metroSettings');

module.exports = metroConfigFor(__dirname);
