import type { IconFontFiles, LoadFonts } from './types';

// On Android the typefaces are font resources of the app package (the expo-font entry in
// app.config.ts), registered under their family names before the first screen is rendered:
// nothing is loaded at run time.
export const loadFonts: LoadFonts = async () => undefined;

// The icon sets are font resources too, registered under the families the icons ask for: the
// font files are not bundled a second time as JavaScript assets (expo-font's isLoaded knows
// the package's own fonts, FontLoaderModule.kt's queryCustomNativeFonts).
export const iconFontFiles: IconFontFiles = {
  material: 'material',
  community: 'material-community',
};
