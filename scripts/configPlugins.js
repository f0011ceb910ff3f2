// Small config plugins of this app's own, used by app.config.js.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withEntitlementsPlist,
  withInfoPlist,
  withStringsXml,
} = require('expo/config-plugins');

/**
 * Takes the push entitlement (aps-environment) out of the iOS project. expo-notifications
 * always writes it, but push on iOS goes through Firebase, so a build without its Firebase
 * file has no use for it, and a free Apple account cannot sign a device build that has it.
 * Mods run last-registered first, so this plugin is registered before expo-notifications.
 */
const withoutPushEntitlement = (config) =>
  withEntitlementsPlist(config, (next) => {
    delete next.modResults['aps-environment'];
    return next;
  });

/** The texts of one language in the app config's `locales`: `{ ios: {...}, android: {...} }`. */
function localeTexts(config, projectRoot, language) {
  const entry = config.locales?.[language];
  if (typeof entry !== 'string') return entry ?? {};
  return JSON.parse(fs.readFileSync(path.resolve(projectRoot, entry), 'utf8'));
}

/**
 * One language's texts also as the projects' own defaults (iOS Info.plist, Android's
 * strings.xml), which a phone shows in a language the app has no texts for. They replace the
 * generic English that the libraries' plugins write, so these are registered before those.
 */
const withDefaultLanguage = (config, language) => {
  const withIos = withInfoPlist(config, (next) => {
    const { ios = {} } = localeTexts(next, next.modRequest.projectRoot, language);
    Object.assign(next.modResults, ios);
    return next;
  });
  return withStringsXml(withIos, (next) => {
    const { android = {} } = localeTexts(next, next.modRequest.projectRoot, language);
    for (const [name, value] of Object.entries(android)) {
      next.modResults = AndroidConfig.Strings.setStringItem(
        [AndroidConfig.Resources.buildResourceItem({ name, value })],
        next.modResults,
      );
    }
    return next;
  });
};

module.exports = { withoutPushEntitlement, withDefaultLanguage };
