/**
 * @jest-environment node
 */
// The app's own client on a real fetch (undici, the client behind Node's own fetch) talking to a
// server on loopback. The test environment's global fetch is a stub that sends nothing.
import { performance as nodePerformance } from 'node:perf_hooks';

import { startLocalServer, type LocalServer } from '../../test/local_http';
import { fetchPost } from './http_client';

// undici takes performance.markResourceTiming when it loads; the test environment's performance is
// React Native's, which has none.
globalThis.performance = nodePerformance as unknown as Performance;
const { fetch: undiciFetch } = require('undici') as typeof import('undici');

let server: LocalServer | undefined;
const stubFetch = globalThis.fetch;
beforeEach(() => {
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
});
afterEach(async () => {
  globalThis.fetch = stubFetch;
  await server?.close();
  server = undefined;
});

const HEADERS = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
] as const;

/** Header values by lower-cased name, as the server received them. */
function headersOf(rawHeaders: readonly string[]): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i]!.toLowerCase();
    headers.set(name, [...(headers.get(name) ?? []), rawHeaders[i + 1]!]);
  }
  return headers;
}

test('sends one POST with the path and query as given, the two headers, and no body', async () => {
  server = await startLocalServer((_request, response) => response.end('{}'));
  const query = 'rest_api_key=k%3Ay&device_token=a%2Fb%3Ac&subscription=user&device_uuid=null';

  await fetchPost(`${server.baseUrl}wp-json/fcm/pn/subscribe?${query}`, HEADERS);

  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request!.method).toBe('POST');
  expect(request!.url).toBe(`/wp-json/fcm/pn/subscribe?${query}`);
  const headers = headersOf(request!.rawHeaders);
  expect(headers.get('content-type')).toEqual(['application/json']);
  expect(headers.get('accept')).toEqual(['application/json']);
  expect(headers.get('content-length')).toEqual(['0']);
  expect(headers.has('transfer-encoding')).toBe(false);
  expect(request!.body).toHaveLength(0);
});

test.each<[string, number, string | undefined, Uint8Array]>([
  ['a JSON answer', 200, 'application/json; charset=utf-8', new TextEncoder().encode('{"a":1}')],
  ['an error status, as an answer', 500, 'text/plain', new TextEncoder().encode('down')],
  [
    'bytes that are not UTF-8, untouched',
    200,
    'text/plain; charset=latin1',
    Uint8Array.of(0xe9, 0xff),
  ],
  ['no Content-Type at all', 204, undefined, new Uint8Array()],
])('returns %s with its status, Content-Type and whole body', async (_case, status, type, body) => {
  server = await startLocalServer((_request, response) => {
    response.writeHead(status, type === undefined ? {} : { 'Content-Type': type });
    response.end(Buffer.from(body));
  });

  await expect(fetchPost(server.baseUrl, HEADERS)).resolves.toEqual({
    status,
    contentType: type ?? null,
    body,
  });
});
