import type { BackgroundWork } from './types';

// A browser tab runs nothing once it is closed: the app checks while its page is open.
export const backgroundWork: BackgroundWork = {
  define: () => undefined,
  register: async () => undefined,
  unregister: async () => undefined,
  isRegistered: async () => false,
};
