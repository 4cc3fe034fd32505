import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../platform/nativeDriver';
import { useL10n } from './LanguageContext';
import { directionOf } from './localization';
import { Text } from './Text';
import { colors, spacing, textSize } from './theme';

/** How long a snack bar stays when its caller names no time, as Material's does. */
export const snackDefaultMs = 7000;

/**
 * A snack bar at the bottom of the view it is placed in, in the app's typeface and aligned to
 * the reading start. Every such view ends above the tab bar, which already keeps clear of the
 * system navigation bar, so the bar adds no inset of its own. It dismisses itself after
 * `duration`.
 */
export function Snackbar({
  visible,
  onDismiss,
  duration = snackDefaultMs,
  style,
  testID,
  children,
  action,
}: {
  visible: boolean;
  onDismiss: () => void;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
  /** A button at the bar's end: what the learner can do about it (sign in again, say). */
  action?: { label: string; onPress: () => void };
}) {
  const { direction } = useL10n();
  // Kept while the bar fades out, so the text does not vanish before the bar does.
  const [shown, setShown] = useState<ReactNode>(children);
  const [isRendered, setRendered] = useState(visible);
  if (visible && !isRendered) setRendered(true);
  if (visible && shown !== children) setShown(children);

  useEffect(() => {
    if (!visible) {
      const timer = setTimeout(() => setRendered(false), fadeMs);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onDismiss, children]);

  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, {
      toValue: visible ? 1 : 0,
      duration: fadeMs,
      useNativeDriver: nativeDriver.isAvailable,
    }).start();
  }, [visible, fade]);
  if (!isRendered) return null;
  return (
    <View style={styles.wrapper} pointerEvents="box-none">
      <Animated.View
        style={[styles.bar, style, { opacity: fade }]}
        accessibilityLiveRegion="polite"
        role="alert"
        testID={testID}
      >
        <Text
          direction={typeof shown === 'string' ? directionOf(shown, direction) : undefined}
          style={styles.message}
        >
          {shown}
        </Text>
        {action ? (
          <Pressable
            testID={testID ? `${testID}.action` : undefined}
            accessibilityRole="button"
            onPress={() => {
              onDismiss();
              action.onPress();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const fadeMs = 200;

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 0 },
  bar: {
    margin: spacing.xs,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: colors.snackBar,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { color: colors.white, fontSize: textSize.md, flexShrink: 1 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingStart: spacing.md },
  actionText: { color: colors.amber, fontWeight: 'bold', fontSize: textSize.md },
});
