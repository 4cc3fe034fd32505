import { fileStore } from '../files';

// Desktop browsers have no share sheet: a text goes to the clipboard (the caller says so in a
// toast), a file is saved through the browser's download.
export async function shareText(message: string): Promise<'shared' | 'copied'> {
  await navigator.clipboard.writeText(message);
  return 'copied';
}

export async function shareFile(path: string, _mimeType: string): Promise<void> {
  const link = document.createElement('a');
  link.href = await fileStore.playableUri(path);
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.click();
}
