/*
 * Checks which addresses readSettings accepts: with no release flag the local defaults pass, while
 * either release flag makes it throw unless all five addresses are https and off this machine.
 */
import { readSettings } from './build-settings';

const real = {
  SERVICE_BASE_URL: 'https://api.velmora.example/api/',
  WEB_SITE_URL: 'https://velmora.example/',
  GEO_LOOKUP_URL: 'https://geo.example/json',
  TELEGRAM_WEB_URL: 'https://t.me/velmora_school',
  INSTAGRAM_WEB_URL: 'https://www.instagram.com/velmora.school/',
};

describe('build settings', () => {
  it('a development build points at the stand-in on this machine', () => {
    // The explicit empty object replaces the process.env default, so a LOCAL_SERVICE_PORT set in
    // the shell cannot change the expected 47300.
    expect(readSettings({}).serviceBaseUrl).toBe('http://127.0.0.1:47300/api/');
  });

  it('a release build with the real addresses builds', () => {
    expect(readSettings({ ...real, APP_RELEASE: '1' }).serviceBaseUrl).toBe(real.SERVICE_BASE_URL);
    expect(readSettings({ ...real, EAS_BUILD_PROFILE: 'production' }).webSiteUrl).toBe(
      real.WEB_SITE_URL,
    );
  });

  it.each([
    { name: 'no settings at all (the stand-in)', env: {}, fault: /serviceBaseUrl .* is not https/ },
    {
      name: 'a loopback https service',
      env: { SERVICE_BASE_URL: 'https://localhost/api/' },
      fault: /points at this machine/,
    },
    {
      name: 'an IPv6 loopback',
      env: { GEO_LOOKUP_URL: 'https://[::1]/geo' },
      fault: /geoLookupUrl .* points at this machine/,
    },
    {
      name: 'the emulator’s host',
      env: { WEB_SITE_URL: 'https://10.0.2.2/' },
      fault: /webSiteUrl/,
    },
    {
      name: 'a clear-text site',
      env: { WEB_SITE_URL: 'http://velmora.example/' },
      fault: /webSiteUrl .* is not https/,
    },
  ])('a release build refuses $name', ({ env, fault }) => {
    const settings = Object.keys(env).length === 0 ? {} : { ...real, ...env };
    expect(() => readSettings({ ...settings, APP_RELEASE: '1' })).toThrow(fault);
  });
});
