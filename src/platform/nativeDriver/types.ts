/**
 * Whether an animation can run on the native driver: on Android React Native's native
 * animated module plays it on the UI thread (transforms, opacity and colours), so it keeps
 * moving while JavaScript is busy; the browser has no such module.
 */
export type NativeDriver = { isAvailable: boolean };
