import * as ExpoImagePicker from 'expo-image-picker';

import { rememberPickedName } from '../multipart/pickedNames';
import type { ImagePicker } from './types';

// One library serves both platforms: Android opens the camera or the gallery, the browser a
// file chooser (it has no camera capture here). The answer is a local address, or null when
// the learner cancelled.
async function pick(result: Promise<ExpoImagePicker.ImagePickerResult>): Promise<string | null> {
  const answer = await result;
  if (answer.canceled || answer.assets.length === 0) return null;
  const [asset] = answer.assets;
  // Android's address ends in the file's name; the browser's blob: address does not.
  rememberPickedName(asset.uri, asset.fileName);
  return asset.uri;
}

/**
 * ImagePickerModule.kt keeps a successful pick whose promise died with the activity, and hands
 * it over once (then null); it may be a failure result, which has a code and a message.
 */
async function pending(): Promise<string | null> {
  const answer = await ExpoImagePicker.getPendingResultAsync();
  if (!answer) return null;
  if ('code' in answer) throw new Error(`${answer.code}: ${answer.message}`);
  return pick(Promise.resolve(answer));
}

export const imagePicker: ImagePicker = {
  fromCamera: () =>
    pick(ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 })),
  fromGallery: () =>
    pick(ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 })),
  pending,
};
