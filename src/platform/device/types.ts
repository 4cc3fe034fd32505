export type DeviceInfo = {
  /** Android's Build.ID; fails where the platform cannot give it. */
  buildId(): Promise<string>;
  randomUuid(): string;
  /** The SHA-256 digest of a text, in hexadecimal. */
  sha256(text: string): Promise<string>;
  /** The installed version name, without the build number. */
  versionName(): Promise<string>;
};
