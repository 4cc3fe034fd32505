type Status = 'active' | 'background';
type Handler = (status: Status) => void;

/**
 * React Native's AppState as Libraries/AppState/AppState.js gives it on Android: `currentState`
 * and 'change' events with 'active' or 'background' (Android has no 'inactive'). Tests move
 * the app between the two; another activity in front (a browser tab) makes it 'background'.
 */
const handlers = new Set<Handler>();

export const appState = {
  currentState: 'active' as Status,
  addEventListener(type: string, handler: Handler) {
    if (type !== 'change') return { remove: () => undefined };
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  },
};

export function setAppState(status: Status): void {
  if (appState.currentState === status) return;
  appState.currentState = status;
  [...handlers].forEach((handler) => handler(status));
}

/** The app's process died: its listeners are gone with it. */
export function forgetAppStateListeners(): void {
  handlers.clear();
}

export default appState;
