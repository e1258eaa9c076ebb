/**
 * Writes one plain-http rule into both native projects, the Android manifest flag and the iOS
 * transport settings, by chaining two config modifiers.
 */
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// Plain-http traffic only in development builds; every other build talks https only.
module.exports = function withCleartextPolicy(config, { allowCleartext = false } = {}) {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return manifest;
  });
  return withInfoPlist(config, (plist) => {
    const transport = { ...(plist.modResults.NSAppTransportSecurity ?? {}) };
    transport.NSAllowsArbitraryLoads = false;
    // Deleting the key, where false would leave it in place, keeps an exception from the base
    // config out of an https-only build.
    if (allowCleartext) transport.NSAllowsLocalNetworking = true;
    else delete transport.NSAllowsLocalNetworking;
    plist.modResults.NSAppTransportSecurity = transport;
    return plist;
  });
};
