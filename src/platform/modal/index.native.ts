import type { ModalBehaviour } from './types';

// Android: react-native-drawer-layout sets `importantForAccessibility="no-hide-descendants"`
// on the screen under the open drawer (Drawer.native.tsx), and Back reaches the app's handlers.
export const modal: ModalBehaviour = {
  setBehindHidden: () => undefined,
  // The splash's view over the screens takes their touches, and they are marked
  // `no-hide-descendants` for TalkBack.
  setUnderSplash: () => undefined,
  // TalkBack's focus moves into the drawer by itself once the screen under it is hidden, and
  // Android has no Tab order to keep.
  holdFocus: () => () => undefined,
  onEscape: () => () => undefined,
};

export type { ModalBehaviour } from './types';
