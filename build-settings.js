// The app's build-time settings, read from the environment when the app is built. The
// defaults point at the local stand-in service that `npm start` runs on this machine. Both
// app.config.ts (which puts them in the app) and metro.config.js (which keys the bundler's
// cache on them) read them here.
// A release build (APP_RELEASE=1, or an EAS build of the production profile) must carry the
// school's real addresses: Android's release manifest refuses clear text, and the stand-in on
// this machine is nowhere on a learner's phone.
const addressSettings = [
  'serviceBaseUrl',
  'webSiteUrl',
  'geoLookupUrl',
  'telegramWebUrl',
  'instagramWebUrl',
];

function isReleaseBuild(env) {
  return env.APP_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/** Why an address cannot ship in a release build, or null when it can. */
function releaseFault(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'is not https';
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const loopback =
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\./.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    host === '10.0.2.2';
  return loopback ? 'points at this machine' : null;
}

/** @param {Record<string, string | undefined>} [env] */
function readSettings(env = process.env) {
  // A release build prints no debug line and carries no hooks for browser automation.
  const settings = { ...readAddresses(env), release: isReleaseBuild(env) };
  if (isReleaseBuild(env)) {
    const faults = addressSettings
      .map((name) => [name, releaseFault(settings[name])])
      .filter(([, fault]) => fault)
      .map(([name, fault]) => `${name} (${settings[name]}) ${fault}`);
    if (faults.length > 0) {
      throw new Error(
        `A release build needs the school's own https addresses: ${faults.join('; ')}`,
      );
    }
  }
  return settings;
}

function readAddresses(env) {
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
