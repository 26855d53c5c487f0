/*
 * Checks the internet checker from end to end: an InternetChecker calls a connect built by
 * createTcpConnect over a fake probe module, whose sockets reach real loopback listeners that
 * accept, refuse or stay silent. Tests build endpoints and a checker through shared helpers, which
 * record every listener and fake so that the hook after each test can end them. Other tests
 * replace connect with a function that throws or never settles, to show that an answer still
 * comes. The last two look at the app-wide instance, the second through a recording Turbo Module
 * proxy in a fresh module registry.
 */
import * as net from 'node:net';

import type { Spec as ReachabilityProbeModule } from '../../../modules/reachability-probe/src/NativeReachabilityProbe';
import { fakeReachabilityProbe } from '../../test/fake_reachability_probe';
import {
  listenAccepting,
  listenSilent,
  refusingEndpoint,
  type Loopback,
} from '../../test/loopback_tcp';
import {
  DEFAULT_ENDPOINTS,
  DEFAULT_TIMEOUT_MS,
  getInternetChecker,
  InternetChecker,
  type Endpoint,
} from './reachability';
import { createTcpConnect } from './tcp_probe_native';

type Kind = 'accepting' | 'refusing' | 'silent';

/**
 * What the running test has opened. splice(0) in the hook empties both lists as it reads them, so
 * a later test never closes something twice.
 */
const closers: (() => Promise<void>)[] = [];
const fakes: ReturnType<typeof fakeReachabilityProbe>[] = [];
afterEach(async () => {
  // Probes still connecting end now, so no socket or timer outlives the test.
  fakes.splice(0).forEach((fake) => fake.sockets.forEach((socket) => socket.destroy()));
  await Promise.all(closers.splice(0).map((close) => close()));
});

function probeModule() {
  const fake = fakeReachabilityProbe();
  fakes.push(fake);
  return fake;
}

/**
 * Listeners get their close function queued here, so callers need no cleanup of their own. A
 * refusing endpoint returns early and queues nothing.
 */
async function endpointOf(kind: Kind, host: Loopback = '127.0.0.1'): Promise<Endpoint> {
  if (kind === 'refusing') return refusingEndpoint(host);
  const listener = kind === 'accepting' ? await listenAccepting(host) : await listenSilent(host);
  closers.push(listener.close);
  return listener.endpoint;
}

/** A checker on the probe module's adapter, over the module's fake on real sockets. */
function checkerOnProbeModule(endpoints: readonly Endpoint[], timeoutMs: number) {
  const fake = probeModule();
  const checker = new InternetChecker({
    endpoints,
    timeoutMs,
    connect: createTcpConnect(fake.module),
  });
  return { checker, fake };
}

// Silent probes end at the time-out; where the answer must not wait for them, the time-out is far
// beyond the test's own limit.
const SHORT = 300;
const LONG = 60_000;

describe('hasInternetConnection against real loopback listeners', () => {
  // The time-out in each row is part of the check. A LONG row passes only if the answer comes from
  // the connections themselves; a SHORT row that expects false has a silent endpoint, so only the
  // time-out can end it.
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
    const { checker, fake } = checkerOnProbeModule(endpoints, timeoutMs);

    await expect(checker.hasInternetConnection()).resolves.toBe(expected);
    // Every endpoint gets a socket, even when an earlier one has already decided the answer.
    expect(fake.sockets).toHaveLength(kinds.length);
    // False needs every probe to have ended, so no socket may be left open. After true, silent
    // probes may still be running, so nothing is asserted then.
    if (!expected) expect(fake.sockets.every((socket) => socket.destroyed)).toBe(true);
  });

  test('a connected probe closes its socket at once without sending anything', async () => {
    const listener = await listenAccepting();
    closers.push(listener.close);
    const { checker } = checkerOnProbeModule([listener.endpoint], LONG);

    await expect(checker.hasInternetConnection()).resolves.toBe(true);
    // The byte count is final only once the connection has closed. If none was made, the optional
    // chaining lets this line pass and the length check below reports it.
    await listener.connections[0]?.closed;
    expect(listener.connections).toHaveLength(1);
    expect(listener.connections[0]?.bytesReceived).toBe(0);
  });

  test('IPv6 loopback endpoints are probed alike, each family through its own address', async () => {
    const v6 = await endpointOf('accepting', '::1');
    const v4 = await endpointOf('accepting');
    const endpoints = [await endpointOf('refusing', '::1'), v6];
    await expect(
      checkerOnProbeModule(endpoints, LONG).checker.hasInternetConnection(),
    ).resolves.toBe(true);
    // The IPv4 listener's port on ::1 finds nothing: no probe is bound to the other family.
    const crossed = [{ host: '::1', port: v4.port }];
    // The two listeners' ports are separate, so they may happen to be equal. In that case the IPv6
    // listener answers on the crossed endpoint and true is the right result; otherwise the
    // expected answer is false.
    await expect(checkerOnProbeModule(crossed, LONG).checker.hasInternetConnection()).resolves.toBe(
      v4.port === v6.port,
    );
  });

  test('a connection that completes late, within the time-out, still answers true', async () => {
    const listener = await listenSilent();
    closers.push(listener.close);
    const { checker, fake } = checkerOnProbeModule([listener.endpoint], LONG);

    const answer = checker.hasInternetConnection();
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The listener is told which connection to complete by the probe's local port, so the probe
    // must have opened its socket before this; the wait above leaves time for that.
    await listener.answer(fake.sockets[0]?.localPort ?? 0);
    await expect(answer).resolves.toBe(true);
    expect(fake.sockets[0]?.destroyed).toBe(true);
  });

  test('probes still running after a true answer go on to their time-out and close', async () => {
    const endpoints = [await endpointOf('silent'), await endpointOf('accepting')];
    const { checker, fake } = checkerOnProbeModule(endpoints, SHORT);

    await expect(checker.hasInternetConnection()).resolves.toBe(true);
    // The silent endpoint comes first, so index 0 is its socket. The checker ignores late results
    // but cancels nothing, which leaves this socket open after the answer.
    expect(fake.sockets[0]?.destroyed).toBe(false);
    // Counted from the answer, 350 ms lies past the 300 ms time-out, which began earlier.
    await new Promise((resolve) => setTimeout(resolve, SHORT + 50));
    expect(fake.sockets.every((socket) => socket.destroyed)).toBe(true);
  });

  test('all six probes start at once: five that never answer do not hold back the one that does', async () => {
    // Cloudflare and Google (both families) and Quad9's IPv6 drop every connection request,
    // Quad9's IPv4 answers. Probes run a few at a time would wait out the silent ones first; with
    // this time-out, that is past the test's own limit.
    const silent = await endpointOf('silent');
    const accepting = await endpointOf('accepting');
    const endpoints = [silent, silent, silent, silent, accepting, silent];
    const { checker, fake } = checkerOnProbeModule(endpoints, LONG);

    const answer = checker.hasInternetConnection();
    // Read before any await: the checker calls connect for each endpoint inside its Promise
    // executor, which runs synchronously, so all six calls must already be recorded.
    expect(fake.calls).toHaveLength(6);
    await expect(answer).resolves.toBe(true);
  });

  test('a retry at once after six silent endpoints does not wait for their sockets to close', async () => {
    const silent = await endpointOf('silent');
    const accepting = await endpointOf('accepting');
    // Both checkers share one connect, and so one probe module, as a retry in the app does.
    const connect = createTcpConnect(probeModule().module);

    const first = new InternetChecker({
      endpoints: Array(6).fill(silent),
      timeoutMs: SHORT,
      connect,
    });
    await expect(first.hasInternetConnection()).resolves.toBe(false);
    const retry = new InternetChecker({ endpoints: [accepting], timeoutMs: SHORT, connect });
    await expect(retry.hasInternetConnection()).resolves.toBe(true);
  });
});

describe('hasInternetConnection never rejects', () => {
  test.each<[string, (listenerPort: number) => Endpoint]>([
    [
      'a name, though it resolves to the listener (never looked up)',
      (port) => ({ host: 'localhost', port }),
    ],
    ['an address that is none', (port) => ({ host: '999.1.1.1', port })],
    ['port 0', () => ({ host: '127.0.0.1', port: 0 })],
    ['port 65536', () => ({ host: '127.0.0.1', port: 65_536 })],
  ])('%s: false at once, nothing opened', async (_case, endpointFor) => {
    const accepting = await listenAccepting();
    closers.push(accepting.close);
    const { checker, fake } = checkerOnProbeModule([endpointFor(accepting.endpoint.port)], LONG);

    await expect(checker.hasInternetConnection()).resolves.toBe(false);
    expect(fake.sockets).toHaveLength(0);
    expect(accepting.connections).toHaveLength(0);
  });

  test.each([0, -1])('a time-out of %d answers false at once', async (timeoutMs) => {
    const accepting = await listenAccepting();
    closers.push(accepting.close);
    const { checker, fake } = checkerOnProbeModule([accepting.endpoint], timeoutMs);
    await expect(checker.hasInternetConnection()).resolves.toBe(false);
    expect(fake.sockets).toHaveLength(0);
  });

  test('a connect that throws or rejects counts as a failed probe', async () => {
    const endpoints = [{ host: '127.0.0.1', port: 1 }];
    const throwing = () => {
      throw new Error('no route');
    };
    // No time-out is passed, so the default of 10,000 ms applies; the false must come from the
    // failure itself, not from the deadline at 11,000 ms.
    for (const connect of [throwing, createTcpConnect(null)]) {
      await expect(
        new InternetChecker({ endpoints, connect }).hasInternetConnection(),
      ).resolves.toBe(false);
    }
  });

  test('an answer that never comes back counts as failed soon after the time-out', async () => {
    // Fake timers must be in place before the checker starts, because each probe sets its deadline
    // at once. That deadline is 10,000 + 1,000 ms: no answer yet after the first advance, false
    // after the second.
    jest.useFakeTimers();
    const endpoints = [{ host: '127.0.0.1', port: 1 }];
    const connect = () => new Promise<boolean>(() => undefined);
    const answer = new InternetChecker({
      endpoints,
      connect,
      timeoutMs: 10_000,
    }).hasInternetConnection();
    let answered = false;
    void answer.then(() => (answered = true));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(answer).resolves.toBe(false);
    jest.useRealTimers();
  });

  // With no endpoints no probe ever settles, so the checker has to resolve on its own before its
  // loop.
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
  // net.isIP gives 0 for anything but a literal address, so this also rules out host names.
  expect(DEFAULT_ENDPOINTS.map(({ host }) => net.isIP(host))).toEqual([4, 6, 4, 6, 4, 6]);
  expect(DEFAULT_ENDPOINTS.every(({ port }) => port === 53)).toBe(true);
  expect(new Set(DEFAULT_ENDPOINTS.map(({ host }) => host)).size).toBe(6);
});

test('the app-wide checker asks the Turbo Native Module "ReachabilityProbe": six probes in one turn, then its answer', async () => {
  // As on the phone: the module is found through the runtime's Turbo Module proxy. This one only
  // records; no test ever contacts the public resolvers.
  const pending: ((connected: boolean) => void)[] = [];
  const probe = jest.fn<Promise<boolean>, Parameters<ReachabilityProbeModule['probe']>>(
    () => new Promise((resolve) => pending.push(resolve)),
  );
  const proxy = globalThis as { __turboModuleProxy?: (name: string) => unknown };
  proxy.__turboModuleProxy = (name) => (name === 'ReachabilityProbe' ? { probe } : null);
  try {
    // A fresh module registry, so the adapter that the first probe loads meets this proxy.
    jest.resetModules();
    // Required here, not taken from the import above: that copy belongs to the old registry, and
    // its checker may already exist from the previous test.
    const reachability = require('./reachability') as typeof import('./reachability');
    const answer = reachability.getInternetChecker().hasInternetConnection();

    expect(probe.mock.calls).toEqual(
      DEFAULT_ENDPOINTS.map(({ host }) => [host, 53, DEFAULT_TIMEOUT_MS]),
    );
    // Five failures bring the outstanding count from 6 to 1 and give no answer; the sixth probe's
    // true then settles it.
    pending.slice(0, 5).forEach((resolve) => resolve(false));
    pending[5]?.(true);
    await expect(answer).resolves.toBe(true);
  } finally {
    // The proxy is a global, so it is removed even when an assertion fails.
    delete proxy.__turboModuleProxy;
  }
});
