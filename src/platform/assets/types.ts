/** Reads the text table "assets/lang/<code>.json" as decoded JSON. */
export type LoadTextTable = (languageCode: string) => Promise<unknown>;
