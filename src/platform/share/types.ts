/** The platform's share sheet. */
export type Share = {
  /** Offers a text; 'copied' where there is no sheet and the text went to the clipboard. */
  shareText(message: string): Promise<'shared' | 'copied'>;
  /** Offers a local file of the app. */
  shareFile(path: string, mimeType: string): Promise<void>;
};
