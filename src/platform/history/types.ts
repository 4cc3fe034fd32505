import type { LinkingOptions } from '@react-navigation/native';

/** Each screen's path: a text, or `{ path, screens }` for a navigator inside it. */
export type LinkingConfig = { screens: Record<string, unknown> };

/**
 * The browser's own history of the app's screens: where there is one, pushing a screen adds
 * an entry and the browser's Back goes back one screen (`config`, every screen). Android has
 * none: its back action reaches the navigators directly, and the only addresses it opens are
 * those of the app's own notifications (`notificationLinks`), at a cold start or a warm one.
 */
export type BrowserHistory = {
  linking<ParamList extends object>(
    config: LinkingConfig,
    notificationLinks: LinkingConfig,
  ): LinkingOptions<ParamList> | undefined;
};
