import { fileStore } from '../files';
import type { Share } from './types';

// Desktop browsers have no share sheet: a text goes to the clipboard (the caller says so in a
// toast), a file is saved through the browser's download.
export const share: Share = {
  shareText: async (message) => {
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
  shareFile: async (path) => {
    const link = document.createElement('a');
    link.href = await fileStore.playableUri(path);
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.click();
  },
};

export type { Share } from './types';
