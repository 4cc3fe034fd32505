import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Gestures, SheetPanelProps } from './types';

const topMargin = 24;

// The browser: a tap outside, Escape and the browser's own scrolling; no drag to follow and no
// keyboard that covers the page.
function SheetPanel({ heightShare, style, testID, handle, children }: SheetPanelProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  const room = windowHeight - top - topMargin;
  const height =
    heightShare === undefined ? undefined : Math.min(windowHeight * heightShare + bottom, room);
  return (
    <View
      style={[
        styles.panel,
        style,
        { bottom: 0, paddingBottom: 16 + bottom, maxHeight: room, height },
      ]}
      // The modal around the panel is the dialog, and carries its name.
      testID={testID}
    >
      <View testID={`${testID}.handle`}>{handle}</View>
      {children}
    </View>
  );
}

export const gestures: Gestures = {
  GestureRoot: View,
  KeyboardRoot: ({ children }) => children,
  SheetPanel,
};

const styles = StyleSheet.create({ panel: { position: 'absolute', left: 0, right: 0 } });

export type { Gestures, SheetPanelProps } from './types';
