import Constants from 'expo-constants';

export type Settings = {
  serviceBaseUrl: string;
  webSiteUrl: string;
  geoLookupUrl: string;
  telegramHandle: string;
  telegramWebUrl: string;
  instagramHandle: string;
  instagramWebUrl: string;
  /** A release build: no debug lines in the log, no hooks for browser automation. */
  release: boolean;
};

// Built into the app by app.config.ts from the environment at build time.
export const settings: Settings = (Constants.expoConfig?.extra as { settings: Settings }).settings;

export function shopUrl(): string {
  return `${settings.webSiteUrl}shop/`;
}
