/** Gets the downloader ready at start; resolves when it is (it never fails). */
export type InitializeBackgroundDownloader = () => Promise<void>;
