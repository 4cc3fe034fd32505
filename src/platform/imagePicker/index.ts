import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './types';

// One library serves both platforms: Android opens the camera or the gallery, the browser a
// file chooser (it has no camera capture here). The answer is a local address, or null when
// the learner cancelled.
async function pick(result: Promise<ExpoImagePicker.ImagePickerResult>): Promise<string | null> {
  const answer = await result;
  if (answer.canceled || answer.assets.length === 0) return null;
  return answer.assets[0].uri;
}

export const imagePicker: ImagePicker = {
  fromCamera: () =>
    pick(ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 })),
  fromGallery: () =>
    pick(ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 })),
};
