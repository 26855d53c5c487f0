import * as net from 'node:net';

import {
  listenAccepting,
  listenSilent,
  refusingEndpoint,
  type Loopback,
} from '../../test/loopback_tcp';
import { nativeTcp, nativeThreadCount } from '../../test/native_tcp';
import { nodeConnect, recordingConnect } from '../../test/node_tcp';
import {
  DEFAULT_ENDPOINTS,
  DEFAULT_TIMEOUT_MS,
  getInternetChecker,
  InternetChecker,
  type Endpoint,
} from './reachability';
import { createTcpConnect } from './tcp_probe';

type Kind = 'accepting' | 'refusing' | 'silent';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function endpointOf(kind: Kind, host: Loopback = '127.0.0.1'): Promise<Endpoint> {
  if (kind === 'refusing') return refusingEndpoint(host);
  const listener = kind === 'accepting' ? await listenAccepting(host) : await listenSilent(host);
  closers.push(listener.close);
  return listener.endpoint;
}

// Silent probes end at the time-out; where the answer must not wait for them, the time-out is far
// beyond the test's own limit.
const SHORT = 300;
const LONG = 60_000;

describe('hasInternetConnection against real loopback listeners', () => {
  test.each<[string, Kind[], number, boolean]>([
    ['one accepting endpoint: true', ['accepting'], SHORT, true],
    ['six refusing endpoints: false', Array(6).fill('refusing'), LONG, false],
    ['silent endpoints: false at the time-out', ['silent', 'silent'], SHORT, false],
    [
      'one accepting among refusing and silent ones: true at once',
      ['refusing', 'silent', 'accepting', 'refusing'],
      LONG,
      true,
    ],
    [
      'refusing and silent ones: false at the time-out',
      ['refusing', 'silent', 'refusing'],
      SHORT,
      false,
    ],
  ])('%s', async (_case, kinds, timeoutMs, expected) => {
    const endpoints = [];
    for (const kind of kinds) endpoints.push(await endpointOf(kind));
    const { connect, sockets } = recordingConnect();
    const checker = new InternetChecker({ endpoints, timeoutMs, connect });

    await expect(checker.hasInternetConnection()).resolves.toBe(expected);
    expect(sockets).toHaveLength(kinds.length);
    if (!expected) expect(sockets.every((socket) => socket.destroyed)).toBe(true);
  });

  test('a connected probe closes its socket at once without sending anything', async () => {
    const listener = await listenAccepting();
    closers.push(listener.close);
    const checker = new InternetChecker({
      endpoints: [listener.endpoint],
      timeoutMs: LONG,
      connect: nodeConnect,
    });

    await expect(checker.hasInternetConnection()).resolves.toBe(true);
    await listener.connections[0]?.closed;
    expect(listener.connections).toHaveLength(1);
    expect(listener.connections[0]?.bytesReceived).toBe(0);
  });

  test('IPv6 loopback endpoints are probed alike', async () => {
    const endpoints = [await endpointOf('refusing', '::1'), await endpointOf('accepting', '::1')];
    await expect(
      new InternetChecker({ endpoints, connect: nodeConnect }).hasInternetConnection(),
    ).resolves.toBe(true);
  });

  test('a connection that completes late, within the time-out, still answers true', async () => {
    const listener = await listenSilent();
    closers.push(listener.close);
    const { connect, sockets } = recordingConnect();
    const checker = new InternetChecker({
      endpoints: [listener.endpoint],
      timeoutMs: LONG,
      connect,
    });

    const answer = checker.hasInternetConnection();
    await new Promise((resolve) => setTimeout(resolve, 150));
    await listener.answer(sockets[0]?.localPort ?? 0);
    await expect(answer).resolves.toBe(true);
    expect(sockets[0]?.destroyed).toBe(true);
  });

  test('probes still running after a true answer go on to their time-out and close', async () => {
    const endpoints = [await endpointOf('silent'), await endpointOf('accepting')];
    const { connect, sockets } = recordingConnect();
    const checker = new InternetChecker({ endpoints, timeoutMs: SHORT, connect });

    await expect(checker.hasInternetConnection()).resolves.toBe(true);
    expect(sockets[0]?.destroyed).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, SHORT + 50));
    expect(sockets.every((socket) => socket.destroyed)).toBe(true);
  });
});

describe('hasInternetConnection on the Android TCP module as built', () => {
  const STOCK_THREADS = 2;

  test('the stock module runs two calls at a time; the installed one a thread per call', () => {
    const stock = `private static final int N_THREADS = 2;
      private final ExecutorService executorService = Executors.newFixedThreadPool(N_THREADS);`;
    expect(nativeThreadCount(stock)).toBe(STOCK_THREADS);
    expect(nativeThreadCount()).toBe(Infinity);
  });

  // The default layout: Cloudflare and Google (both families) and Quad9's IPv6 drop every
  // connection request, Quad9's IPv4 answers.
  async function droppedButQuad9(): Promise<Endpoint[]> {
    const silent = await endpointOf('silent');
    const accepting = await endpointOf('accepting');
    return [silent, silent, silent, silent, accepting, silent];
  }

  test.each<[string, number | undefined, boolean]>([
    ['the stock pool of two never tries Quad9 before the deadline', STOCK_THREADS, false],
    ['as installed, every probe starts at once and Quad9 answers', undefined, true],
  ])('%s', async (_case, threads, expected) => {
    const endpoints = await droppedButQuad9();
    const { native, events, sockets } = nativeTcp(threads);
    const checker = new InternetChecker({
      endpoints,
      timeoutMs: SHORT,
      connect: createTcpConnect(native, events),
    });

    await expect(checker.hasInternetConnection()).resolves.toBe(expected);
    if (expected) expect(sockets).toHaveLength(endpoints.length);
  });

  test('a retry at once after six silent endpoints does not wait for their sockets to close', async () => {
    const silent = await endpointOf('silent');
    const accepting = await endpointOf('accepting');
    const { native, events } = nativeTcp();
    const connect = createTcpConnect(native, events);

    const first = new InternetChecker({
      endpoints: Array(6).fill(silent),
      timeoutMs: SHORT,
      connect,
    });
    await expect(first.hasInternetConnection()).resolves.toBe(false);
    const retry = new InternetChecker({ endpoints: [accepting], timeoutMs: SHORT, connect });
    await expect(retry.hasInternetConnection()).resolves.toBe(true);
  });

  test('an IPv6 probe connects over IPv6, an IPv4 one over IPv4', async () => {
    const endpoints = [await endpointOf('accepting', '::1'), await endpointOf('accepting')];
    for (const endpoint of endpoints) {
      const { native, events } = nativeTcp();
      const checker = new InternetChecker({
        endpoints: [endpoint],
        timeoutMs: LONG,
        connect: createTcpConnect(native, events),
      });
      await expect(checker.hasInternetConnection()).resolves.toBe(true);
    }
  });
});

describe('hasInternetConnection never rejects', () => {
  test('a connect that throws counts as a failed probe', async () => {
    const connect = () => {
      throw new Error('no route');
    };
    const endpoints = [{ host: '127.0.0.1', port: 1 }];
    await expect(new InternetChecker({ endpoints, connect }).hasInternetConnection()).resolves.toBe(
      false,
    );
  });

  test('no endpoints at all answer false', async () => {
    await expect(new InternetChecker({ endpoints: [] }).hasInternetConnection()).resolves.toBe(
      false,
    );
  });
});

test('the app-wide checker is one instance, on six resolvers: IPv4 then IPv6 of each, port 53, 10 s', () => {
  const checker = getInternetChecker();
  expect(getInternetChecker()).toBe(checker);
  expect(checker.endpoints).toBe(DEFAULT_ENDPOINTS);
  expect(checker.timeoutMs).toBe(DEFAULT_TIMEOUT_MS);
  expect(DEFAULT_TIMEOUT_MS).toBe(10_000);
  expect(DEFAULT_ENDPOINTS.map(({ host }) => net.isIP(host))).toEqual([4, 6, 4, 6, 4, 6]);
  expect(DEFAULT_ENDPOINTS.every(({ port }) => port === 53)).toBe(true);
  expect(new Set(DEFAULT_ENDPOINTS.map(({ host }) => host)).size).toBe(6);
});
