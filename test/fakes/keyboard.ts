// The keyboard controller's events as KeyboardAnimationCallback.kt sends them: `keyboardDidShow`
// with the keyboard's height when it shows and again when that height changes, and
// `keyboardDidHide`; edge to edge the height is the whole inset at the window's bottom.
type Listener = (event: { height: number }) => void;
const listeners = new Map<string, Set<Listener>>();

export const keyboardEvents = {
  addListener(name: string, listener: Listener) {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
};

export function showKeyboard(height: number): void {
  listeners.get('keyboardDidShow')?.forEach((listener) => listener({ height }));
}

export function hideKeyboard(): void {
  listeners.get('keyboardDidHide')?.forEach((listener) => listener({ height: 0 }));
}
