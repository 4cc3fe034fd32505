/**
 * Makes the app's three faces ("IRANSansMobile", "IRANSansMobile-SemiBold" and
 * "IRANSansMobile-Bold") available. Text
 * may be drawn before it settles: it is drawn in the system face until then.
 */
export type LoadFonts = () => Promise<void>;
