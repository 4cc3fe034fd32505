// The app's build-time settings, read from the environment when the app is built. The
// defaults point at the local stand-in service that `npm start` runs on this machine. Both
// app.config.ts (which puts them in the app) and metro.config.js (which keys the bundler's
// cache on them) read them here.
function readSettings(env = process.env) {
  const localOrigin = `http://127.0.0.1:${env.LOCAL_SERVICE_PORT ?? '47300'}`;
  const setting = (value, fallback) => (value && value.length > 0 ? value : fallback);
  return {
    serviceBaseUrl: setting(env.SERVICE_BASE_URL, `${localOrigin}/api/`),
    webSiteUrl: setting(env.WEB_SITE_URL, `${localOrigin}/site/`),
    geoLookupUrl: setting(env.GEO_LOOKUP_URL, `${localOrigin}/geo`),
    telegramHandle: setting(env.TELEGRAM_HANDLE, 'velmora_school'),
    telegramWebUrl: setting(env.TELEGRAM_WEB_URL, `${localOrigin}/site/telegram/`),
    instagramHandle: setting(env.INSTAGRAM_HANDLE, 'velmora.school'),
    instagramWebUrl: setting(env.INSTAGRAM_WEB_URL, `${localOrigin}/site/instagram/`),
  };
}

module.exports = { readSettings };
