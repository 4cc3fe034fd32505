type Asset = { uri: string; width: number; height: number; type: 'image' };
type Result = { canceled: true; assets: null } | { canceled: false; assets: Asset[] };

/**
 * expo-image-picker as its Android module gives it (ImagePickerModule.kt, run as coroutines):
 * the camera or the gallery answers `{ canceled: true, assets: null }` when the learner backs
 * out, else one asset with a local file address. Tests choose the next answer.
 */
let next: Result = { canceled: true, assets: null };

export function pickNext(uri: string | null): void {
  next = uri
    ? { canceled: false, assets: [{ uri, width: 100, height: 100, type: 'image' }] }
    : { canceled: true, assets: null };
}

async function answer(): Promise<Result> {
  const result = next;
  next = { canceled: true, assets: null };
  return result;
}

let interrupted: Result | null = null;

/** A pick that finished after Android had ended the app's activity. */
export function interruptNext(uri: string): void {
  interrupted = { canceled: false, assets: [{ uri, width: 100, height: 100, type: 'image' }] };
}

/** ImagePickerModule.kt: the kept result once, then null. */
export async function getPendingResultAsync(): Promise<Result | null> {
  const result = interrupted;
  interrupted = null;
  return result;
}

export const launchCameraAsync = answer;
export const launchImageLibraryAsync = answer;
export const MediaTypeOptions = { Images: 'Images' } as const;
