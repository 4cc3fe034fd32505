import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
// Paper's snack bar alone: the package's index would bring in every one of its components.
import PaperSnackbar from 'react-native-paper/lib/module/components/Snackbar';

/**
 * Paper's snack bar, drawn at the bottom of the view it is placed in. Every such view ends
 * above the tab bar, which already keeps clear of the system navigation bar, so the bar does
 * not add the bottom inset again (it would float an inset's height above the tab bar).
 */
export function Snackbar({ wrapperStyle, ...props }: ComponentProps<typeof PaperSnackbar>) {
  return <PaperSnackbar {...props} wrapperStyle={[styles.wrapper, wrapperStyle]} />;
}

const styles = StyleSheet.create({ wrapper: { paddingBottom: 0 } });
