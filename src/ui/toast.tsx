import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createStore, type ReadableStore } from '../service/store';
import { splashCover } from './firstScreen';
import { useL10n } from './LanguageContext';
import { directionOf } from './localization';
import { Text } from './Text';
import { colors, spacing, tabBarHeight, textSize } from './theme';
import { useStore } from './useStore';

/** The toast of a failed catalogue or plan-list fetch. */
export const noConnection = 'عدم دسترسی به اینترنت';

type Shown = { id: number; message: string; color?: string };

/** A list of toasts, each removed a fixed time after its own call. */
function createToastQueue(durationMs: number) {
  const shown = createStore<Shown[]>([]);
  let next = 1;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const show = (message: string, color?: string, shownMs = durationMs): void => {
    // A toast raised under the splash shows, for its whole time, once the splash has gone.
    if (splashCover.isCovered()) {
      splashCover.whenUncovered(() => show(message, color, shownMs));
      return;
    }
    const id = next++;
    shown.set((toasts) => [...toasts, { id, message, color }]);
    const timer = setTimeout(() => {
      timers.delete(timer);
      shown.set((toasts) => toasts.filter((toast) => toast.id !== id));
    }, shownMs);
    timers.add(timer);
  };
  return {
    show,
    clear() {
      timers.forEach(clearTimeout);
      timers.clear();
      shown.set([]);
    },
    shown: shown as ReadableStore<Shown[]>,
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

/**
 * Removes every toast at once (a test's next case starts with none).
 * @internal
 */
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

/**
 * The views toasts keep clear of: each screen's main button (submit, sign-in, sign-out), the
 * phone field the sign-in messages speak of, the lesson's row of buttons.
 */
const keptClear = new Set<View>();

/** A ref for a view that toasts must not cover: they move clear of it while it is on screen. */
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

export type Box = { x: number; y: number; width: number; height: number };

/**
 * The boxes, in the window, of the views kept clear that are on screen: inside the window on
 * both axes (a pager's page beside the one in view is not), and laid out.
 */
async function keptBoxes(window: { width: number; height: number }): Promise<Box[]> {
  const boxes = await Promise.all(
    [...keptClear].map(
      (node) =>
        new Promise<Box | undefined>((resolve) =>
          node.measureInWindow((x, y, width, height) => {
            const isShown =
              width > 0 &&
              height > 0 &&
              x + width > 0 &&
              x < window.width &&
              y + height > 0 &&
              y < window.height;
            resolve(isShown ? { x, y, width, height } : undefined);
          }),
        ),
    ),
  );
  return boxes.filter((box): box is Box => box !== undefined);
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The space between a toast and a view it moved clear of. */
export const toastGap = 12;

/**
 * Where a toast stands, as its top in the window: at `top` when it covers none of `kept` there;
 * else at the nearest place just above or below one of them that covers none of them, between
 * `lowest` (the top's least value) and `highest` (its greatest). A toast that finds no such
 * place stays where it was asked to be.
 */
export function toastTop(options: {
  top: number;
  height: number;
  left: number;
  width: number;
  kept: Box[];
  lowest: number;
  highest: number;
}): number {
  const { top, height, left, width, kept, lowest, highest } = options;
  const fits = (at: number) =>
    at >= lowest &&
    at <= highest &&
    !kept.some((box) => overlaps({ x: left, y: at, width, height }, box));
  if (fits(top)) return top;
  const places = kept.flatMap((box) => [box.y - toastGap - height, box.y + box.height + toastGap]);
  const free = places.filter(fits).sort((a, b) => Math.abs(a - top) - Math.abs(b - top));
  return free[0] ?? top;
}

function useToasts(queue: ReturnType<typeof createToastQueue>): Shown[] {
  return useStore(queue.shown);
}

/**
 * Renders both kinds of toast; mounted once inside the root's direction view. The app's toast
 * stands 50 above the area above the tab bar (and so above Android's navigation bar), the
 * system's a little lower; either moves just above or below a view kept clear that it would
 * cover there (a main button, the field a message speaks of), so that it stays in view.
 */
export function ToastHost() {
  const { direction } = useL10n();
  const { width, height } = useWindowDimensions();
  const { top: topInset, bottom } = useSafeAreaInsets();
  const app = useToasts(appToasts);
  const system = useToasts(systemToasts);
  const [kept, setKept] = useState<Box[]>([]);
  // Two lines of the app's toast, one of the system's, until they are laid out.
  const [appHeight, setAppHeight] = useState(64);
  const [systemHeight, setSystemHeight] = useState(44);
  const isShowing = app.length + system.length > 0;
  useEffect(() => {
    if (!isShowing) return undefined;
    let isLive = true;
    void keptBoxes({ width, height }).then((boxes) => isLive && setKept(boxes));
    return () => {
      isLive = false;
    };
  }, [isShowing, app, system, width, height]);
  const areaBottom = tabBarHeight + bottom;
  const place = (wanted: number, toastHeight: number, left: number, toastWidth: number) =>
    toastTop({
      top: wanted,
      height: toastHeight,
      left,
      width: toastWidth,
      kept,
      lowest: topInset + spacing.sm,
      highest: height - areaBottom - toastHeight,
    });
  const appTop = place(height - areaBottom - 50 - appHeight, appHeight, width * 0.1, width * 0.8);
  // The system toast is at most 85 % wide, centred.
  const systemTop = place(
    height - areaBottom - 24 - systemHeight,
    systemHeight,
    width * 0.075,
    width * 0.85,
  );
  return (
    <>
      {app.map((toast) => (
        <View
          key={toast.id}
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          testID="toast"
          onLayout={(event) => setAppHeight(event.nativeEvent.layout.height)}
          style={[styles.appToast, { top: appTop, left: width * 0.1, right: width * 0.1 }]}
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
          style={[styles.systemWrap, { top: systemTop }]}
          testID="system-toast"
          onLayout={(event) => setSystemHeight(event.nativeEvent.layout.height)}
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
  systemToast: {
    borderRadius: 20,
    paddingVertical: spacing.snug,
    paddingHorizontal: 18,
    maxWidth: '85%',
  },
  systemText: { color: colors.white, fontSize: textSize.lg, textAlign: 'center' },
});
