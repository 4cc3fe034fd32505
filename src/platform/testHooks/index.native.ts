import type { LanguageProvider } from '../../app/localization';

/** Browser automation hooks; an Android build has none. */
export function exposeTestHooks(_provider: LanguageProvider): void {}
