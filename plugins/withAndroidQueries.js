// Android 11+ only lets the app ask whether a handler exists for schemes it declares.
// The contact screen asks for the Telegram and Instagram deep links and for the browser.
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['tg', 'instagram', 'https', 'http'];

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return cfg;
  });
};
