import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { gestures } from '../platform/gestures';
import { useL10n } from './LanguageContext';
import { WindowFrame } from './WindowFrame';

/**
 * The one wrapper every dialog and sheet is rendered in. A modal is a window of its own, outside
 * the root view and its reading direction, so it sets the current direction itself. `label` is
 * its accessible name: the browser's dialog element carries it (Android's modal host takes no
 * name; TalkBack reads the window's first text).
 */
export function AppModal({
  label,
  onRequestClose,
  animationType = 'fade',
  children,
}: {
  /** What the dialog or sheet is, as a screen reader names it (its title or question). */
  label: string;
  /** The back action (and, where the caller wires it, a tap outside). */
  onRequestClose: () => void;
  animationType?: 'fade' | 'slide' | 'none';
  children: ReactNode;
}) {
  const { direction } = useL10n();
  return (
    <Modal
      aria-label={label}
      transparent
      visible
      animationType={animationType}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* A modal is a window of its own on Android: its gestures need a root of their own. */}
      <gestures.GestureRoot style={[styles.fill, { direction }]} testID="modal">
        <WindowFrame>{children}</WindowFrame>
      </gestures.GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
