import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

/** The address of the bundled viewer page (pdf.js with page scrolling and zoom). */
export async function viewerPageUri(): Promise<string> {
  const asset = Asset.fromModule(require('../../../assets/pdf-viewer.html'));
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

/** The viewer page's address once the asset is at hand, else null. */
export function useViewerPage(): string | null {
  const [page, setPage] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void viewerPageUri().then((uri) => live && setPage(uri));
    return () => {
      live = false;
    };
  }, []);
  return page;
}
