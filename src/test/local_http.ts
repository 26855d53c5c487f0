/*
 * Carries real HTTP over the loopback interface, with a client that posts without a body and a
 * server that records what arrives. A request is noted only after its whole body has been read,
 * and is then handed to the caller's `respond`, which must end the response for the client's
 * promise to resolve. Whoever starts a server has to close it.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpPost } from '../services/push/http_client';

/** The app's POST sent with Node's client, one fresh connection per request. */
export const nodeHttpPost: HttpPost = (url, headers) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: Object.fromEntries(headers), agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A connection cut after the headers arrived is reported here, not on the request; without
        // this the promise would stay pending.
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'] ?? null,
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });

export type ReceivedRequest = {
  readonly method: string;
  /** Path and query exactly as they came on the wire. */
  readonly url: string;
  /**
   * Names and values alternate in one flat list, keeping the sender's case, order and duplicates.
   */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
  readonly remotePort: number;
};

export type LocalServer = {
  /** http://127.0.0.1:<port>/ */
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  close(): Promise<void>;
};

/** An HTTP server on 127.0.0.1 that notes each request, then lets `respond` answer it. */
export async function startLocalServer(
  respond: (request: ReceivedRequest, response: http.ServerResponse) => void,
): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        rawHeaders: incoming.rawHeaders,
        body: Buffer.concat(chunks),
        remotePort: incoming.socket.remotePort ?? 0,
      };
      // Recorded before answering, so a client that has its response already finds its request in
      // `requests`.
      requests.push(request);
      respond(request, response);
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so an unanswered request would otherwise hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
