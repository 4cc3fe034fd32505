/**
 * Gives imports of Paper's Snackbar by its `lib/module` path the types declared under
 * `lib/typescript`.
 */
declare module 'react-native-paper/lib/module/components/Snackbar' {
  export { default } from 'react-native-paper/lib/typescript/components/Snackbar';
}
