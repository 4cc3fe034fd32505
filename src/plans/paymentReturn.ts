/**
 * The learner came back from a gateway's payment page (its browser tab was closed). Screens
 * that show what the learner holds listen while they are open and fetch the profile at once,
 * rather than at their next periodic refresh.
 */
const listeners = new Set<() => void>();

export function onPaymentPageClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyPaymentPageClosed(): void {
  listeners.forEach((listener) => listener());
}
