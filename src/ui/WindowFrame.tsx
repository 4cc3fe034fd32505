import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HostNode } from './layoutOf';

const WindowFrameContext = createContext<RefObject<HostNode | null> | null>(null);

/**
 * A view over the whole window, the app's or a modal's: a form measures itself and this view
 * in one frame, so that the window's own offset (on Android, edge to edge, React Native's
 * window coordinates start below the status bar: ReactSurfaceView.kt's viewport offset) cancels
 * out, and the keyboard's height is taken from its bottom.
 */
export function WindowFrame({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  return (
    <WindowFrameContext.Provider value={frame as RefObject<HostNode | null>}>
      <View ref={frame} collapsable={false} style={styles.fill} testID="window.frame">
        {children}
      </View>
    </WindowFrameContext.Provider>
  );
}

/** The nearest window's frame view, if the tree has one. */
export function useWindowFrame(): RefObject<HostNode | null> | null {
  return useContext(WindowFrameContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
