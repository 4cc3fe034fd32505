import { Directory, File, FileMode } from 'expo-file-system';

/**
 * jest-expo's in-memory expo-file-system does a move or copy before its promise is even
 * returned. Android's FileSystemModule.kt runs both as coroutines on its IO dispatcher
 * (`AsyncFunction("move") Coroutine`): the entry is in place only when the promise resolves,
 * and a failure arrives as a rejection. The fake's move and copy are made to wait as well.
 */
export function makeMovesAsynchronous(): void {
  for (const shape of [File, Directory]) {
    const native = Object.getPrototypeOf(shape.prototype) as Record<string, unknown>;
    for (const name of ['move', 'copy'] as const) {
      const sync = native[`${name}Sync`] as (...args: unknown[]) => void;
      native[name] = async function relocate(this: unknown, ...args: unknown[]) {
        // Microtasks, not a timer: screen tests on fake timers move files too.
        await Promise.resolve();
        await Promise.resolve();
        sync.apply(this, args);
      };
    }
  }
}

/** A response the scripted network gives, and where its connection breaks, if it does. */
export type ScriptedResponse = {
  status: number;
  headers?: Record<string, string>;
  body: Uint8Array;
  /** The connection breaks after this many bytes of the body. */
  cutAfter?: number;
  /** The body goes silent after this many bytes: nothing more comes, and the connection stays. */
  silentAfter?: number;
};

export type ScriptedRequest = { url: string; headers: Record<string, string> };

/**
 * `File.downloadFileAsync` over scripted answers, as FileSystemDownload.kt does it: a failure
 * status rejects before anything is written ("response has status: N"); otherwise the body is
 * written from the start of the destination (an existing file is emptied), with progress
 * reports of (bytes written, the body's announced length) every 8 KB here (throttled by time
 * there) and at the end; a broken connection rejects with the bytes that came left in the file.
 * The JavaScript wrapper's abort ends the call with an AbortError.
 */
export function scriptDownloads(answer: (request: ScriptedRequest) => ScriptedResponse) {
  const requests: ScriptedRequest[] = [];
  const spy = jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (url, to, options) => {
    const destination = to as File;
    const headers = { ...(options?.headers ?? {}) };
    requests.push({ url, headers });
    const reply = answer({ url, headers });
    const aborted = () => {
      const error = new Error('The operation was aborted.');
      error.name = 'AbortError';
      return error;
    };
    await Promise.resolve();
    if (options?.signal?.aborted) throw aborted();
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`Unable to download a file: response has status: ${reply.status}`);
    }
    const length = Number(reply.headers?.['Content-Length'] ?? reply.body.byteLength);
    const sent = reply.body.subarray(0, reply.cutAfter ?? reply.body.byteLength);
    destination.create({ intermediates: true, overwrite: true });
    const step = 8192;
    for (let written = 0; written < sent.byteLength;) {
      const next = Math.min(written + step, sent.byteLength);
      const handle = destination.open(FileMode.Append);
      handle.writeBytes(sent.subarray(written, next));
      handle.close();
      written = next;
      options?.onProgress?.({ bytesWritten: written, totalBytes: length });
      // The call yields between reads, so an abort can land mid-body.
      await Promise.resolve();
      if (options?.signal?.aborted) throw aborted();
    }
    if (reply.cutAfter !== undefined) throw new Error('unexpected end of stream');
    // The wrapper's closing report, when the last one did not already say the file's size.
    const size = destination.size;
    if (size > 0 && (sent.byteLength !== size || length !== size)) {
      options?.onProgress?.({ bytesWritten: size, totalBytes: size });
    }
    return destination;
  });
  return { requests, spy };
}
