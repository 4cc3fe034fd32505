/** Prepares the platform before any platform service is used. */
export type InitializePlatformBinding = () => void;
