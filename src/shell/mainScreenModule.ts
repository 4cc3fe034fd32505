import type { ComponentType } from 'react';

// The main screen and every feature behind it load while the splash shows: the first paint
// waits only for the shell (in the browser they are a bundle of their own).
let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/** Loads the main screen's code, once; later calls share the first load. */
export function loadMainScreen(): Promise<ComponentType> {
  loading ??= import('./MainScreen').then((module) => {
    loaded = module.MainScreen;
    return loaded;
  });
  return loading;
}

/** The main screen, once its code is here: it then draws in the same frame it is asked for. */
export function loadedMainScreen(): ComponentType | undefined {
  return loaded;
}
