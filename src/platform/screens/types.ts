/** Turns on react-native-screens before the first screen mounts. */
export type EnableNativeScreens = () => void;
