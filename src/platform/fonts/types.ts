/**
 * Makes the app's three faces ("IRANSansMobile", "IRANSansMobile-SemiBold" and
 * "IRANSansMobile-Bold") available. Text
 * may be rendered before it settles: it is rendered in the system face until then.
 */
export type LoadFonts = () => Promise<void>;

/**
 * The sources of the two icon sets for expo-font: their files where the app loads them itself
 * (the browser); where they are the package's font resources already (Android), the families
 * they are registered under, which expo-font counts as loaded and never fetches, so that the
 * package holds each file once.
 */
export type IconFontFiles = { material: number | string; community: number | string };
