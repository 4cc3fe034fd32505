import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { answer, installFakeService } from '../../test/fakes/service';
import { lessonCourse, renderLesson, videoBytes } from '../../test/lessonHarness';
import * as connectivity from '../platform/connectivity';
import type { ConnectionKind } from '../platform/connectivity';
import { fileStore } from '../platform/files';
import { hiddenVideoFolder, videoFilePath } from '../service/downloads/files';
import { wifiOnly } from '../service/downloads/wifiOnly';

const service = installFakeService();

// NetInfo's type as the app hears it, set by the test. As NetworkCallbackConnectivityReceiver.java:
// each change of the network's transport is told, a cellular one as 'cellular'.
let tellKind: (kind: ConnectionKind) => void = () => undefined;
jest.spyOn(connectivity, 'watchConnectionKind').mockImplementation((listener) => {
  tellKind = listener;
  listener('cellular');
  return () => undefined;
});

type Request = {
  range: string | undefined;
  aborted: boolean;
  report: (written: number, total: number) => void;
  finish: (length: number) => void;
};

describe('Wi-Fi only', () => {
  let requests: Request[];

  beforeEach(async () => {
    requests = [];
    await fileStore.remove(hiddenVideoFolder()).catch(() => undefined);
    service.answer('other', () => ({ raw: '', headers: { 'Content-Length': '2048' } }));
    service.answer('bookmark', answer({ detail: 'none' }, 404));
    service.answer('course', answer(lessonCourse(12, 'نستعلیق ۱')));
    // As FileSystemDownload.kt: the body streams into the destination from its start; an
    // aborted call rejects, leaving what was written.
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(
      (_url, destination, options) =>
        new Promise((resolve, reject) => {
          const part = destination as File;
          const range = (options?.headers as Record<string, string> | undefined)?.Range;
          const from = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);
          const request: Request = {
            range,
            aborted: false,
            report: (written, total) => {
              part.create({ intermediates: true, overwrite: true });
              part.write(videoBytes(written, from));
              options?.onProgress?.({ bytesWritten: written, totalBytes: total });
            },
            finish: (length) => {
              part.create({ intermediates: true, overwrite: true });
              part.write(videoBytes(length, from));
              resolve(part);
            },
          };
          options?.signal?.addEventListener('abort', () => {
            request.aborted = true;
            reject(new Error('aborted'));
          });
          requests.push(request);
        }),
    );
  });
  afterEach(() => jest.restoreAllMocks());

  it('on cellular the download waits, starts on Wi-Fi, stops at the byte reached on cellular and goes on from it', async () => {
    await wifiOnly.set(true);
    await renderLesson('course/12');
    const button = await screen.findByTestId('lesson.download');
    await act(async () => fireEvent.press(button));
    expect(await screen.findByTestId('lesson.download.wifi')).toHaveTextContent(
      'در انتظار وای‌فای',
    );
    expect(requests).toEqual([]);

    await act(async () => tellKind('wifi'));
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => requests[0].report(1000, 2048));
    await act(async () => tellKind('cellular'));
    await waitFor(() => expect(requests[0].aborted).toBe(true));
    expect(screen.getByTestId('lesson.download.wifi')).toBeTruthy();
    expect(requests).toHaveLength(1);

    await act(async () => tellKind('wifi'));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1].range).toBe('bytes=1000-');
    await act(async () => requests[1].finish(1048));
    const file = videoFilePath(hiddenVideoFolder(), 'نستعلیق ۱', '12');
    await waitFor(async () => expect(await fileStore.exists(file)).toBe(true));
    expect(await fileStore.readBytes(file)).toEqual(videoBytes(2048));
    expect(await screen.findByTestId('lesson.downloaded')).toBeTruthy();
  });
});
