/**
 * @jest-environment node
 */
// The app's own client on a real fetch (undici, the client behind Node's own fetch) talking to a
// server on loopback. The test environment's global fetch is a stub that sends nothing.
import { performance as nodePerformance } from 'node:perf_hooks';

import { startLocalServer, type LocalServer } from '../../test/local_http';
import { createFetchPost, fetchPost, MAX_ANSWER_BYTES } from './http_client';

// undici takes performance.markResourceTiming when it loads; the test environment's performance is
// React Native's, which has none.
globalThis.performance = nodePerformance as unknown as Performance;
const { fetch: undiciFetch } = require('undici') as typeof import('undici');

let server: LocalServer | undefined;
let other: LocalServer | undefined;
const stubFetch = globalThis.fetch;
beforeEach(() => {
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
});
afterEach(async () => {
  globalThis.fetch = stubFetch;
  await server?.close();
  await other?.close();
  server = undefined;
  other = undefined;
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

describe('a registration of its own', () => {
  /**
   * React Native's fetch on the phone shares the web view's cookies: its XMLHttpRequest has
   * withCredentials true unless credentials is 'omit' (whatwg-fetch), and NetworkingModule then
   * keeps OkHttp on ForwardingCookieHandler, the web view's CookieManager, both ways.
   */
  function withWebViewCookies(jar: Map<string, string>): typeof fetch {
    return (async (input: string, init: RequestInit = {}) => {
      const shared = init.credentials !== 'omit';
      const headers = new Headers(init.headers);
      const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
      if (shared && cookie !== '') headers.set('Cookie', cookie);
      const response = await undiciFetch(input, { ...init, headers } as never);
      if (shared) {
        for (const line of response.headers.getSetCookie()) {
          const [name, value] = line.split(';')[0]!.split('=');
          jar.set(name!, value!);
        }
      }
      return response;
    }) as unknown as typeof fetch;
  }

  test("sends none of the web view's cookies and keeps none the site sets", async () => {
    const jar = new Map([['wordpress_logged_in_abc', 'user%7Csession']]);
    globalThis.fetch = withWebViewCookies(jar);
    server = await startLocalServer((_request, response) => {
      response.setHeader('Set-Cookie', 'tracker=1; Path=/');
      response.end('{}');
    });

    await fetchPost(server.baseUrl, HEADERS);

    expect(headersOf(server.requests[0]!.rawHeaders).has('cookie')).toBe(false);
    expect([...jar.keys()]).toEqual(['wordpress_logged_in_abc']);
  });

  test('an answer from another address after a redirect is a failure; one on the same site is followed', async () => {
    other = await startLocalServer((_request, response) => response.end('{"elsewhere":true}'));
    server = await startLocalServer((request, response) => {
      const to = request.url === '/moved' ? '/here' : `${other!.baseUrl}steal`;
      if (request.url === '/here') return void response.end('{"here":true}');
      response.writeHead(307, { Location: to }).end();
    });

    const redirected = fetchPost(server.baseUrl, HEADERS);
    await expect(redirected).rejects.toMatchObject({
      name: 'RedirectedError',
      message: expect.stringContaining(other.baseUrl.slice(0, -1)),
    });
    // As OkHttp does on the phone, the redirect was followed before the app could see it.
    expect(other.requests).toHaveLength(1);

    const moved = await fetchPost(`${server.baseUrl}moved`, HEADERS);
    expect(new TextDecoder().decode(moved.body)).toBe('{"here":true}');
  });

  test("the app's own client refuses an answer declared over 1 MiB, saying the limit", async () => {
    server = await startLocalServer((_request, response) => {
      response.setHeader('Content-Length', 1_048_577);
      response.end(Buffer.alloc(1_048_577, 'x'));
    });
    const error = await fetchPost(server.baseUrl, HEADERS).catch((failure: unknown) => failure);
    expect(error).toMatchObject({ name: 'AnswerTooLargeError' });
    expect(String(error)).toContain('1048577 bytes, more than the 1048576 allowed');
  });

  // A small limit stands in for the 1 MiB one where the body is read: in this test environment
  // undici's body stream stalls past 64 KiB.
  test.each([
    ['declared by Content-Length', MAX_ANSWER_BYTES, true, MAX_ANSWER_BYTES + 1, 'fails'],
    ['sent in chunks, measured as read', 1000, false, 1001, 'fails'],
    ['declared and of exactly the limit', 1000, true, 1000, 'passes'],
    ['chunked and of exactly the limit', 1000, false, 1000, 'passes'],
  ])('an answer %s (limit %d) %s', async (_case, limit, declared, size, outcome) => {
    const body = Buffer.alloc(size, 'x');
    server = await startLocalServer((_request, response) => {
      if (declared) response.setHeader('Content-Length', size);
      // Two writes, so that without a Content-Length it goes out chunked.
      response.write(body.subarray(0, 10));
      response.end(body.subarray(10));
    });

    const answer = createFetchPost(limit)(server.baseUrl, HEADERS);
    if (outcome === 'passes') {
      await expect(answer).resolves.toMatchObject({ status: 200, body: new Uint8Array(body) });
      return;
    }
    const error = await answer.catch((failure: unknown) => failure);
    expect(error).toMatchObject({ name: 'AnswerTooLargeError' });
    expect(String(error)).toContain(`answer is ${size} bytes`);
    expect(String(error)).not.toContain('xxxx');
  });
});

describe('the address the answer came from, as the phone reports it', () => {
  // On the phone the asked address goes through React Native's URL, which keeps the host as the
  // owner wrote it, while NetworkingModule reports OkHttp's final address, whose host is
  // canonical (lowercased) and whose default port is left out.
  const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof URL }>(
    'react-native/Libraries/Blob/URL',
  );
  const nodeURL = globalThis.URL;
  beforeEach(() => {
    globalThis.URL = ReactNativeURL;
  });
  afterEach(() => {
    globalThis.URL = nodeURL;
  });

  /** A fetch whose answer says it came from `answeredFrom`. */
  const answeringFrom = (answeredFrom: string) =>
    (async () => ({
      url: answeredFrom,
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: async () => new TextEncoder().encode('{}').buffer,
    })) as unknown as typeof fetch;

  const asked = 'https://www.Boulangerie-Pelmora.FR/wp-json/fcm/pn/subscribe?a=1';
  test.each([
    [
      'the same site, host lowercased',
      'https://www.boulangerie-pelmora.fr/wp-json/fcm/pn/subscribe?a=1',
      'success',
    ],
    ['a path of the same site', 'https://www.boulangerie-pelmora.fr/ailleurs', 'success'],
    [
      'https in capitals, the default port written',
      'HTTPS://WWW.BOULANGERIE-PELMORA.FR:443/',
      'success',
    ],
    ['another host', 'https://boulangerie-pelmora.fr/wp-json/fcm/pn/subscribe', 'RedirectedError'],
    ['plain http', 'http://www.boulangerie-pelmora.fr/wp-json/fcm/pn/subscribe', 'RedirectedError'],
    ['another port', 'https://www.boulangerie-pelmora.fr:8443/', 'RedirectedError'],
    ['an IPv6 address', 'https://[2001:db8::1]/', 'RedirectedError'],
  ])('an answer from %s (%s) is a %s', async (_case, answeredFrom, outcome) => {
    globalThis.fetch = answeringFrom(answeredFrom);
    const answer = fetchPost(asked, HEADERS);
    if (outcome === 'success') {
      await expect(answer).resolves.toMatchObject({ status: 200 });
    } else {
      await expect(answer).rejects.toMatchObject({ name: 'RedirectedError' });
    }
  });
});
