// Sets android:usesCleartextTraffic on the application element, so that store builds refuse
// plain HTTP while development builds can reach a demo server on the local network.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextPolicy(config, { allow } = { allow: false }) {
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return mod;
  });
};
