/** What browser automation may reach; handed in by the root, which owns each piece. */
export type TestHookTargets = {
  settings: unknown;
  setLocale: (languageCode: string, countryCode: string) => void;
};

/** Exposes the hooks; returns the function that removes them. */
export type ExposeTestHooks = (targets: TestHookTargets) => () => void;
