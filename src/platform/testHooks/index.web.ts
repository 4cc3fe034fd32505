import { backAction } from '../back';
import { downloadToFile, type DownloadOptions } from '../download';
import type { ExposeTestHooks } from './types';

type HookWindow = Window & { __velmora?: object };

/**
 * Lets browser automation switch the language as the drawer's flags do, press back, and run
 * the app's own download path (the download benchmark).
 */
export const exposeTestHooks: ExposeTestHooks = ({ settings, setLocale }) => {
  (window as HookWindow).__velmora = {
    settings,
    back: backAction.press,
    setLocale,
    download: (url: string, path: string, options?: DownloadOptions) =>
      downloadToFile(url, path, options),
  };
  return () => {
    delete (window as HookWindow).__velmora;
  };
};

export type { TestHookTargets } from './types';
