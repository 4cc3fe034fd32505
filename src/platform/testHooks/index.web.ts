import type { LanguageProvider } from '../../app/localization';
import { settings } from '../../service/config';
import { pressBack } from '../back';

/** Lets browser automation switch the language the way the drawer's flags do. */
export function exposeTestHooks(provider: LanguageProvider): void {
  (window as unknown as { __velmora?: object }).__velmora = {
    settings,
    back: pressBack,
    setLocale: (languageCode: string, countryCode: string) =>
      provider.setLocale({ languageCode, countryCode }),
  };
}
