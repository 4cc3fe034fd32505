/**
 * expo-sharing as its Android module gives it (SharingModule.kt): `shareAsync` opens the
 * chooser and resolves with nothing when the chooser activity returns, whatever the learner
 * chose. Tests read what was offered and close the sheet with `closeShareSheet`.
 */
export const shared: { url: string; mimeType?: string }[] = [];
let close: () => void = () => undefined;

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export function shareAsync(url: string, options: { mimeType?: string } = {}): Promise<null> {
  shared.push({ url, mimeType: options.mimeType });
  return new Promise((resolve) => {
    close = () => resolve(null);
  });
}

export function closeShareSheet(): void {
  close();
}
