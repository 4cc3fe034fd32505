export type DownloadOptions = {
  /** Bytes received so far and the total (-1 when the server sends no length). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
};

/**
 * Downloads an address to a file. The bytes go to "<path>.part" beside the target and are
 * renamed to the target only when complete; a failed or cancelled download leaves no file.
 */
export type DownloadToFile = (
  url: string,
  path: string,
  options?: DownloadOptions,
) => Promise<void>;

export const partSuffix = '.part';
