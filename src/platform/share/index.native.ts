import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import { toUri } from '../files/index.native';
import type { Share } from './types';

export const share: Share = {
  // React Native's Share.share resolves once the sheet has been dismissed.
  shareText: async (message) => {
    await NativeShare.share({ message });
    return 'shared';
  },
  shareFile: (path, mimeType) => Sharing.shareAsync(toUri(path), { mimeType }),
};

export type { Share } from './types';
