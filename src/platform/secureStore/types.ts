export type SecureKeyValueStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
};

/** Every key the app keeps in the secure store. */
export const secureKeys = ['token', 'device_id'] as const;
