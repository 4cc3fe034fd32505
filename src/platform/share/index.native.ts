import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { toUri } from '../files/index.native';

/** The system share sheet for a text; 'shared' once the sheet has been shown. */
export async function shareText(message: string): Promise<'shared' | 'copied'> {
  await Share.share({ message });
  return 'shared';
}

/** The system share sheet for a file. */
export async function shareFile(path: string, mimeType: string): Promise<void> {
  await Sharing.shareAsync(toUri(path), { mimeType });
}
