import { InternetChecker } from './reachability';
import {
  createTcpConnect,
  type TcpSocketEvent,
  type TcpSocketEvents,
  type TcpSocketsModule,
} from './tcp_probe';

const fakeFailure = 'failed to connect to /1.1.1.1 (port 53): connect failed: ECONNREFUSED';

/**
 * react-native-tcp-socket 6.4.3's native module as a probe meets it (TcpSocketModule.java), with
 * the events that TcpEventListener.java sends to every JavaScript listener.
 */
function fakeTcpSockets() {
  const listeners = new Set<{ event: string; listener: (event: TcpSocketEvent) => void }>();
  const emit = (event: string, payload: TcpSocketEvent) =>
    [...listeners].filter((entry) => entry.event === event).forEach((e) => e.listener(payload));
  const known = new Set<number>();
  const open = new Set<number>();
  const connects: { id: number; host: string; port: number; options: object }[] = [];
  const destroyed: number[] = [];

  const native: TcpSocketsModule = {
    // connect(): socketMap keeps every id for the whole process; an id given twice is refused.
    connect(id, host, port, options) {
      if (known.has(id)) {
        emit('error', { id, error: 'connect() called twice with the same id.' });
        return;
      }
      known.add(id);
      connects.push({ id, host, port, options });
    },
    // destroy() -> end() -> TcpSocketClient.destroy(): a connected socket is closed and sends
    // "close"; one whose connection failed is already closed and sends nothing.
    destroy(id) {
      destroyed.push(id);
      if (open.delete(id)) emit('close', { id });
    },
  };
  const events: TcpSocketEvents = {
    addListener(event, listener) {
      const entry = { event, listener };
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
  };
  return {
    native,
    events,
    connects,
    destroyed,
    listenerCount: () => listeners.size,
    /** TcpEventListener.onConnect, after the socket connected. */
    accept(id: number) {
      open.add(id);
      emit('connect', { id });
    },
    /** TcpEventListener.onError: the exception's message, e.g. of a refusal or the time-out. */
    fail(id: number, error = fakeFailure) {
      emit('error', { id, error });
    },
  };
}

const ids = (fake: ReturnType<typeof fakeTcpSockets>) => fake.connects.map((socket) => socket.id);

test('each socket asks for its host, port and time-out under an id of its own, and hears only its own events', () => {
  const fake = fakeTcpSockets();
  const connect = createTcpConnect(fake.native, fake.events);
  const hosts = ['1.1.1.1', '2606:4700:4700::1111'];
  const heard = hosts.map((host) => {
    const socket = connect({ host, port: 53, timeoutMs: 10_000 });
    const events = { connected: jest.fn(), failed: jest.fn() };
    socket.once('connect', events.connected);
    socket.on('error', events.failed);
    return events;
  });

  expect(fake.connects).toEqual(
    hosts.map((host) => ({
      id: expect.any(Number),
      host,
      port: 53,
      // An IPv6 probe binds to the IPv6 wildcard; the native default, 0.0.0.0, cannot reach it.
      options: {
        host,
        port: 53,
        connectTimeout: 10_000,
        ...(host.includes(':') ? { localAddress: '::' } : {}),
      },
    })),
  );
  const [first = 0, second = 0] = ids(fake);
  expect(first).not.toBe(second);
  // The package's own sockets count from 0, and the native side keeps every id it was given.
  expect(Math.min(first, second)).toBeGreaterThanOrEqual(2 ** 30);

  fake.accept(second);
  fake.fail(first);
  expect(heard[0]!.connected).not.toHaveBeenCalled();
  expect(heard[0]!.failed).toHaveBeenCalledWith(new Error(fakeFailure));
  expect(heard[1]!.connected).toHaveBeenCalledTimes(1);
  expect(heard[1]!.failed).not.toHaveBeenCalled();
});

test('destroy closes the native socket once and stops listening to its events', () => {
  const fake = fakeTcpSockets();
  const socket = createTcpConnect(
    fake.native,
    fake.events,
  )({
    host: '9.9.9.9',
    port: 53,
    timeoutMs: 10_000,
  });
  const connected = jest.fn();
  socket.once('connect', connected);

  socket.destroy();
  socket.destroy();
  expect(fake.destroyed).toEqual(ids(fake));
  expect(fake.listenerCount()).toBe(0);
  fake.accept(ids(fake)[0]!);
  expect(connected).not.toHaveBeenCalled();
});

test('the checker over the native module: true at the first connection, and every socket closed in the end', async () => {
  const fake = fakeTcpSockets();
  const checker = new InternetChecker({
    endpoints: ['1.1.1.1', '8.8.8.8', '9.9.9.9'].map((host) => ({ host, port: 53 })),
    connect: createTcpConnect(fake.native, fake.events),
  });
  const answer = checker.hasInternetConnection();
  const [refused = 0, accepted = 0, late = 0] = ids(fake);

  fake.fail(refused);
  fake.accept(accepted);
  await expect(answer).resolves.toBe(true);
  expect(fake.destroyed).toEqual([refused, accepted]);

  // The last probe runs on, unheard, until its socket fails.
  fake.fail(late, 'failed to connect to /9.9.9.9 (port 53) after 10000ms');
  expect(fake.destroyed).toEqual([refused, accepted, late]);
  expect(fake.listenerCount()).toBe(0);
});
