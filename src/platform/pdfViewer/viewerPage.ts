import { Asset } from 'expo-asset';

/** The address of the bundled viewer page (pdf.js with page scrolling and zoom). */
export async function viewerPageUri(): Promise<string> {
  const asset = Asset.fromModule(require('../../../assets/pdf-viewer.html'));
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}
