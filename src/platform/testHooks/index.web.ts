import { backAction } from '../back';
import type { ExposeTestHooks } from './types';

type HookWindow = Window & { __velmora?: object };

/** Lets browser automation switch the language as the drawer's flags do, and press back. */
export const exposeTestHooks: ExposeTestHooks = ({ settings, setLocale }) => {
  (window as HookWindow).__velmora = { settings, back: backAction.press, setLocale };
  return () => {
    delete (window as HookWindow).__velmora;
  };
};

export type { TestHookTargets } from './types';
