import { StyleSheet } from 'react-native';

import { namesFromWords } from '../platform/accessibility';
import { Text } from './Text';

/**
 * Words a screen reader reads inside a control and nobody sees (a struck price's "was"), where
 * the control's name is made of its words. Elsewhere the control's spoken name says them.
 */
export function SpokenWords({ children }: { children: string }) {
  if (!namesFromWords) return null;
  return <Text style={styles.unseen}>{children}</Text>;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
