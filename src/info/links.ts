import { isWebAddress } from '../platform/browser';

/** Only http and https addresses from the service are loaded in the app. */
export function isLoadable(url: string): boolean {
  return isWebAddress(url);
}
