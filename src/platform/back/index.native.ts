import { BackHandler } from 'react-native';

/**
 * Listens to the system back action; a handler that returns true consumes it. Unconsumed,
 * React Navigation goes back in the current stack, and at a tab's root the app is left.
 */
export function addBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Android's own back action reaches React Navigation directly. */
export function setBackFallback(_fallback: () => void): void {}

/** Only browser automation needs to press back. */
export function pressBack(): void {}
