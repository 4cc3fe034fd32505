// Android 7 to 8.1 allow clear-text HTTP unless the manifest says otherwise: the release build
// says so explicitly. The debug manifests of the template set it true again (tools:replace),
// so a debug build still reaches the local service over http://.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseCleartext(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
