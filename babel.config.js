// Expo's preset, plus one check of production native builds: a phone app talks to the backend
// at EXPO_PUBLIC_ROOT_URL, fixed when the bundle is built. Without it (or with a plain http
// address) a release build would silently talk to localhost, or send tokens and passwords
// unencrypted, so such a build fails here with a clear message. Development builds and the web
// build (served by its own backend, which it reaches at the page's origin) are not checked.

/** The reason a bundle for `platform` must not be built with `rootUrl`, or null. */
function rootUrlProblem({ platform, isDev, rootUrl }) {
  if (isDev !== false || (platform !== 'ios' && platform !== 'android')) return null;
  if (!rootUrl) {
    return (
      'EXPO_PUBLIC_ROOT_URL is not set. A production ' +
      platform +
      ' build needs the backend address, e.g. EXPO_PUBLIC_ROOT_URL=https://deals.example.com'
    );
  }
  if (!/^https:\/\/[^/\s]+/i.test(rootUrl)) {
    return (
      'EXPO_PUBLIC_ROOT_URL must be an https address for a production ' +
      platform +
      ' build (it is "' +
      rootUrl +
      '")'
    );
  }
  return null;
}

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  const rootUrl = process.env.EXPO_PUBLIC_ROOT_URL;
  api.cache.using(() => [platform, isDev, rootUrl].join('|'));
  const problem = rootUrlProblem({ platform, isDev, rootUrl });
  if (problem) throw new Error(problem);
  return { presets: ['babel-preset-expo'] };
};

module.exports.rootUrlProblem = rootUrlProblem;
