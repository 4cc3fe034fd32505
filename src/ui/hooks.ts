import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { Animated, useWindowDimensions, type TextInput } from 'react-native';

import { motion } from '../platform/motion';

/**
 * An effect whose asynchronous work may finish after it is over: `isLive` turns false when
 * the screen closes or the effect runs again, so a late answer changes nothing visible.
 * Without a dependency list it runs after every drawing, as useEffect does.
 */
export function useLiveEffect(
  effect: (isLive: () => boolean) => void | (() => void),
  deps?: DependencyList,
): void {
  useEffect(() => {
    let live = true;
    const cleanup = effect(() => live);
    return () => {
      live = false;
      cleanup?.();
    };
    // The caller's dependency list is checked by the lint rule (see eslint.config.js).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** Whether the component is still mounted, for answers that arrive after a tap's work. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * A value that moves to 1 while `isOn` and back to 0 when not, over `durationMs`, on the native
 * driver: the motion goes on while JavaScript is busy reading a long answer. What it drives
 * must be a transform, an opacity or a colour.
 */
export function useEasedSwitch(isOn: boolean, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(isOn ? 1 : 0));
  useEffect(() => {
    Animated.timing(value, {
      toValue: isOn ? 1 : 0,
      duration: durationMs,
      useNativeDriver: motion.nativeDriver,
    }).start();
  }, [isOn, durationMs, value]);
  return value;
}

/**
 * The window's sides. The app is drawn for a phone held upright, and sizes given as a share of
 * the screen's width are taken of `shortSide`: on a tablet or a foldable turned sideways
 * (Android draws apps of 600 dp and wider in landscape whatever they ask) texts and icons keep
 * a phone's proportions instead of growing with the long side.
 */
export function useWindowSides(): { width: number; height: number; shortSide: number } {
  const { width, height } = useWindowDimensions();
  return { width, height, shortSide: Math.min(width, height) };
}

/** The latest value, for work that reads it later than the drawing it was given in. */
export function useLatest<Value>(value: Value): { readonly current: Value } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * A task that runs one at a time: a start while it runs is ignored, also before the task
 * has shown itself busy. `showBusy` sets the drawn flag; it is cleared when the task ends.
 */
export function useExclusiveTask(): [
  isBusy: boolean,
  run: (task: (showBusy: () => void) => Promise<void>) => Promise<void>,
] {
  const running = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const run = useCallback(async (task: (showBusy: () => void) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task(() => setBusy(true));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [isBusy, run];
}

/**
 * A form's keyboard road: the action key of each field moves to the next one ("next"); on
 * the last it closes the keyboard, or runs `onLast` (a form that submits from there). A field
 * with a key of its own (many lines, or its own submit) is only reached: `{ ownKey: true }`.
 */
export function useFieldChain(count: number, onLast?: () => void) {
  const fields = useRef<(TextInput | null)[]>([]);
  const latestOnLast = useLatest(onLast);
  return (index: number, options: { ownKey?: boolean } = {}) => {
    const isLast = index === count - 1;
    const ref = (input: TextInput | null) => {
      fields.current[index] = input;
    };
    if (options.ownKey) return { ref };
    return {
      ref,
      returnKeyType: isLast ? 'done' : 'next',
      // Android keeps the keyboard up while the focus moves on.
      submitBehavior: isLast ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => {
        if (isLast) latestOnLast.current?.();
        else fields.current[index + 1]?.focus();
      },
    } as const;
  };
}

export type PictureStatus = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * The state of a picture from an address: `none` without one (absent or empty text),
 * `loading` until it answers, then `loaded` or `failed`. A failure lasts until the address
 * changes: the placeholder shown instead does not ask for the broken address again.
 */
export function usePicture(address: string | null | undefined) {
  const [answered, setAnswered] = useState<{ address: string; status: 'loaded' | 'failed' }>();
  const usable = address ? address : undefined;
  let status: PictureStatus = 'none';
  if (usable) status = answered?.address === usable ? answered.status : 'loading';
  return {
    status,
    /** The address to load, while it is worth asking for. */
    uri: status === 'loading' || status === 'loaded' ? usable : undefined,
    onLoad: () => usable && setAnswered({ address: usable, status: 'loaded' }),
    onError: () => usable && setAnswered({ address: usable, status: 'failed' }),
  };
}
