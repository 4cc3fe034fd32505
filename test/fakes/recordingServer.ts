import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Reply = { status?: number; body?: string; type?: string };

/** A loopback HTTP server that records every request and answers as told. */
export async function startRecordingServer(
  reply: (request: Recorded) => Reply = () => ({}),
): Promise<{ origin: string; requests: Recorded[]; close: () => Promise<void>; server: Server }> {
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Latin-1 keeps one character per byte, so binary bodies survive; UTF-8 "é" (C3 A9) reads as
      // two characters.
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      // Recorded before answering, so a client holding its answer finds its request listed.
      requests.push(recorded);
      const answer = reply(recorded);
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json' });
      res.end(answer.body ?? '{}');
    });
  });
  // Port 0 takes any free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    server,
    // Resolves once open connections have ended, even if closing reports an error.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
