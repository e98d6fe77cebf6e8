// The app's configuration is app.json; this adds what is derived. The version is package.json's
// (`npm version minor` bumps it), and both stores' build numbers come from it, so the three can
// never disagree: 1.4.2 is build 10402 on both platforms.
const { version } = require('./package.json');

/** major × 10 000 + minor × 100 + patch; minor and patch stay under 100. */
function buildNumberOf(semver) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (!match) throw new Error(`package.json's version ${semver} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${semver}: minor and patch must stay under 100`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * A build for testers or the stores bundles the dictionary server's address: without one it
 * would look for the server on the phone itself.
 */
function requireDictionaryServer(profile, url) {
  if (!profile || profile === 'development') return;
  if (!/^https:\/\//.test(url ?? '')) {
    throw new Error(
      `The ${profile} build needs EXPO_PUBLIC_DICTIONARY_URL, the dictionary server's HTTPS address (got ${url ?? 'nothing'})`,
    );
  }
}

module.exports = ({ config }) => {
  requireDictionaryServer(process.env.EAS_BUILD_PROFILE, process.env.EXPO_PUBLIC_DICTIONARY_URL);
  const build = buildNumberOf(version);
  return {
    ...config,
    version,
    ios: { ...config.ios, buildNumber: String(build) },
    android: { ...config.android, versionCode: build },
  };
};

module.exports.buildNumberOf = buildNumberOf;
module.exports.requireDictionaryServer = requireDictionaryServer;
