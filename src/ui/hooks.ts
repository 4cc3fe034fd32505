import { useEffect, useRef, useState } from 'react';
import { Animated, useWindowDimensions, type TextInput } from 'react-native';

import { nativeDriver } from '../platform/nativeDriver';
import { contentMaxWidth } from './theme';

/** Whether a screen is still open, and the signal its requests are sent with. */
export type ScreenLife = {
  /** False once the screen has closed: a late response then changes nothing. */
  isOpen: () => boolean;
  /** Aborted when the screen closes, which aborts the requests sent with it. */
  signal: () => AbortSignal;
};

/**
 * The one guard against a closed screen: every hook and tap that may finish after the screen
 * has closed asks `isOpen` before it changes state, and sends its requests with `signal`.
 */
export function useScreenLife(): ScreenLife {
  const controller = useRef<AbortController>(undefined);
  const [life] = useState<ScreenLife>(() => ({
    isOpen: () => controller.current?.signal.aborted !== true,
    signal: () => {
      controller.current ??= new AbortController();
      return controller.current.signal;
    },
  }));
  useEffect(() => {
    // A screen mounted again (React's strict mode does so once) gets a fresh signal.
    if (!controller.current || controller.current.signal.aborted) {
      controller.current = new AbortController();
    }
    const open = controller.current;
    return () => open.abort();
  }, []);
  return life;
}

/**
 * A value that moves to 1 while `isOn` and back to 0 when not, over `durationMs`, on the native
 * driver: the motion goes on while JavaScript is busy reading a long response. What it drives
 * must be a transform, an opacity or a colour.
 */
export function useEasedSwitch(isOn: boolean, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(isOn ? 1 : 0));
  useEffect(() => {
    Animated.timing(value, {
      toValue: isOn ? 1 : 0,
      duration: durationMs,
      useNativeDriver: nativeDriver.isAvailable,
    }).start();
  }, [isOn, durationMs, value]);
  return value;
}

/**
 * The window's sides. The app is rendered for a phone held upright, and sizes given as a share of
 * the screen's width are taken of `shortSide`: on a tablet or a foldable turned sideways
 * (Android draws apps of 600 dp and wider in landscape whatever they ask) texts and icons keep
 * a phone's proportions instead of growing with the long side.
 */
export function useWindowSides(): { width: number; height: number; shortSide: number } {
  const { width, height } = useWindowDimensions();
  return { width, height, shortSide: Math.min(width, height) };
}

/** The width a screen's body has: the window's, up to `contentMaxWidth`. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, contentMaxWidth);
}

/** A grid's columns: `narrow` in a phone's width, one more from 600 wide. */
export function gridColumns(contentWidth: number, narrow: number): number {
  return contentWidth >= 600 ? narrow + 1 : narrow;
}

/** The latest value, for work that reads it later than the render it was given in. */
export function useLatest<Value>(value: Value): { readonly current: Value } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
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
