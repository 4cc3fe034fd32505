import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { splashCover } from './firstScreen';
import { useL10n } from './LanguageContext';
import { directionOf } from './localization';
import { Text } from './Text';
import { colors, spacing, tabBarHeight, textSize } from './theme';

/** The toast of a failed catalogue or plan-list fetch. */
export const noConnection = 'عدم دسترسی به اینترنت';

type Shown = { id: number; message: string; color?: string };
type Listener = (toasts: Shown[]) => void;

/** A list of toasts, each removed a fixed time after its own call. */
function createToastQueue(durationMs: number) {
  let toasts: Shown[] = [];
  let next = 1;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(toasts));
  const show = (message: string, color?: string, shownMs = durationMs): void => {
    // A toast raised under the splash shows, for its whole time, once the splash has gone.
    if (splashCover.isCovered()) {
      splashCover.whenUncovered(() => show(message, color, shownMs));
      return;
    }
    const id = next++;
    toasts = [...toasts, { id, message, color }];
    emit();
    const timer = setTimeout(() => {
      timers.delete(timer);
      toasts = toasts.filter((toast) => toast.id !== id);
      emit();
    }, shownMs);
    timers.add(timer);
  };
  return {
    show,
    clear() {
      timers.forEach(clearTimeout);
      timers.clear();
      toasts = [];
      emit();
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      listener(toasts);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const toastDurationMs = 2000;
const appToasts = createToastQueue(toastDurationMs);
// Android's toast lengths (NotificationManagerService: SHORT_DELAY 2 s, LONG_DELAY 3.5 s).
export const systemToastMs = { short: 2000, long: 3500 } as const;
const systemToasts = createToastQueue(systemToastMs.short);

/** The app's own red toast: over the screen, 50 above the bottom, gone after 2 seconds. */
export const appToast = {
  show(message: string): void {
    appToasts.show(message);
  },
};

/** Removes every toast at once (a test's next case starts with none). */
export function clearToasts(): void {
  appToasts.clear();
  systemToasts.clear();
}

/** The system-style toast with a background colour (Android's own cannot take a colour). */
export const systemToast = {
  show(message: string, color: string, length: keyof typeof systemToastMs = 'short'): void {
    systemToasts.show(message, color, systemToastMs[length]);
  },
};

/** The views toasts keep clear of: each screen's main button (submit, sign-in, sign-out). */
const keptClear = new Set<View>();

/** A ref for a view that toasts must not cover: they rise above it while it is on screen. */
export function useKeptClearOfToasts(): (node: View | null) => void {
  const current = useRef<View | null>(null);
  useEffect(
    () => () => {
      if (current.current) keptClear.delete(current.current);
    },
    [],
  );
  return useCallback((node: View | null) => {
    if (current.current) keptClear.delete(current.current);
    current.current = node;
    if (node) keptClear.add(node);
  }, []);
}

/** The highest top, in the window, of the views kept clear that are on screen. */
async function highestKeptTop(windowHeight: number): Promise<number | undefined> {
  const tops = await Promise.all(
    [...keptClear].map(
      (node) =>
        new Promise<number | undefined>((resolve) =>
          node.measureInWindow((_x, y, width, height) =>
            resolve(width > 0 && height > 0 && y >= 0 && y < windowHeight ? y : undefined),
          ),
        ),
    ),
  );
  const shown = tops.filter((top): top is number => top !== undefined);
  return shown.length > 0 ? Math.min(...shown) : undefined;
}

function useToasts(queue: ReturnType<typeof createToastQueue>): Shown[] {
  const [shown, setShown] = useState<Shown[]>([]);
  useEffect(() => queue.subscribe(setShown), [queue]);
  return shown;
}

/**
 * Renders both kinds of toast; mounted once inside the root's direction view. The app's toast
 * stands 50 above the area above the tab bar (and so above Android's navigation bar), the
 * system's a little lower; both rise above a screen's main button when it stands higher, so
 * that the button and its label stay in view.
 */
export function ToastHost() {
  const { direction } = useL10n();
  const { width, height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const app = useToasts(appToasts);
  const system = useToasts(systemToasts);
  const [buttonTop, setButtonTop] = useState<number>();
  const isShowing = app.length + system.length > 0;
  useEffect(() => {
    if (!isShowing) return undefined;
    let isLive = true;
    void highestKeptTop(height).then((top) => isLive && setButtonTop(top));
    return () => {
      isLive = false;
    };
  }, [isShowing, app, system, height]);
  const clearOfButton = buttonTop === undefined ? 0 : height - buttonTop + 12;
  const areaBottom = Math.max(tabBarHeight + bottom, clearOfButton - 24);
  return (
    <>
      {app.map((toast) => (
        <View
          key={toast.id}
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          testID="toast"
          style={[
            styles.appToast,
            { bottom: areaBottom + 50, left: width * 0.1, right: width * 0.1 },
          ]}
        >
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            direction={directionOf(toast.message, direction)}
            style={styles.appText}
          >
            {toast.message}
          </Text>
        </View>
      ))}
      {system.map((toast) => (
        <View
          key={toast.id}
          pointerEvents="none"
          style={[styles.systemWrap, { bottom: areaBottom + 24 }]}
          testID="system-toast"
        >
          <View style={[styles.systemToast, { backgroundColor: toast.color }]}>
            <Text direction={directionOf(toast.message, direction)} style={styles.systemText}>
              {toast.message}
            </Text>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  appToast: {
    position: 'absolute',
    backgroundColor: colors.redAccent,
    borderColor: colors.toastBorder,
    borderWidth: 2,
    borderRadius: 12,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  appText: { color: colors.white, fontSize: textSize.lg, textAlign: 'center' },
  systemWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  systemToast: { borderRadius: 20, paddingVertical: 10, paddingHorizontal: 18, maxWidth: '85%' },
  systemText: { color: colors.white, fontSize: textSize.lg, textAlign: 'center' },
});
