import type { ComponentType } from 'react';

// The navigation, the main screen and every feature behind them load while the splash shows:
// the first paint waits only for the shell (in the browser they are a bundle of their own).
let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/**
 * Loads the app's navigation, once; later calls share the load, or try again after a failure.
 * The home tab's first requests go out as soon as its code is here.
 */
export function loadMainScreen(): Promise<ComponentType> {
  loading ??= import('./AppNavigation').then(
    (module) => {
      module.sendFirstRequests();
      loaded = module.AppNavigation;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The navigation, once its code is here: it then renders in the same frame it is asked for. */
export function loadedMainScreen(): ComponentType | undefined {
  return loaded;
}
