import type { LoadFonts } from './types';

// On Android the typefaces are font resources of the app package (the expo-font entry in
// app.config.ts), registered under their family names before the first screen is drawn:
// nothing is loaded at run time.
export const loadFonts: LoadFonts = async () => undefined;
