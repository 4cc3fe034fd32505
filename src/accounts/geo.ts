/*
 * Asks the geolocation service for the caller's country in two ways that differ on failure: one
 * rejects, the other falls back to "IR" and returns the error beside it.
 */
import { settings } from '../service/config';
import { plainGet } from '../service/http';
import { decodeJson, isObject } from '../service/json';
import { findCountry, type Country } from '../ui/countries';

/** The caller's country from the geolocation lookup. */
export async function lookUpCountry(signal?: AbortSignal): Promise<Country> {
  const response = await plainGet(settings.geoLookupUrl, signal);
  if (response.status !== 200) throw new Error('Failed to load country code');
  const body = decodeJson(response.text);
  const code = isObject(body) ? body.countryCode : undefined;
  if (typeof code !== 'string') throw new Error('countryCode: expected a text');
  const country = findCountry(code);
  // A well-formed code can still be missing from the app's own country list.
  if (!country) throw new Error(`Unknown country code: ${code}`);
  return country;
}

/** Sign-up's first lookup: the status is not tested; any failure yields "IR". */
export async function fetchCountryCode(): Promise<{ code: string; failed: unknown }> {
  try {
    const body = decodeJson((await plainGet(settings.geoLookupUrl)).text);
    const code = isObject(body) ? body.countryCode : undefined;
    if (typeof code !== 'string') throw new Error('countryCode: expected a text');
    return { code, failed: undefined };
  } catch (error) {
    // `failed` being undefined means success, so even a thrown null or undefined is replaced by a
    // real error.
    return { code: 'IR', failed: error ?? new Error('lookup failed') };
  }
}
