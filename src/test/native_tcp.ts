import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

import type {
  TcpSocketEvent,
  TcpSocketEvents,
  TcpSocketsModule,
} from '../services/reachability/tcp_probe';

const MODULE_SOURCE = path.join(
  path.dirname(require.resolve('react-native-tcp-socket/package.json')),
  'android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java',
);

/**
 * How many of its blocking calls (connect, end, destroy) TcpSocketModule runs at once: read from
 * the executor it is built with, as installed (patches included). Infinity for a cached pool.
 */
export function nativeThreadCount(source = fs.readFileSync(MODULE_SOURCE, 'utf8')): number {
  const executor = /executorService\s*=\s*Executors\.(\w+)\(([^)]*)\)/.exec(source);
  if (executor?.[1] === 'newCachedThreadPool') return Infinity;
  if (executor?.[1] === 'newFixedThreadPool') {
    const size = executor[2]?.trim() ?? '';
    const constant = new RegExp(`\\b${size}\\s*=\\s*(\\d+)`).exec(source)?.[1];
    return Number(constant ?? size);
  }
  throw new Error(`unrecognised executor in ${MODULE_SOURCE}`);
}

/** TcpSocketModule's executorService: tasks run in order, at most `threads` at a time. */
class Executor {
  private running = 0;
  private readonly queue: (() => Promise<void>)[] = [];

  constructor(private readonly threads: number) {}

  execute(task: () => Promise<void>): void {
    this.queue.push(task);
    this.drain();
  }

  private drain(): void {
    while (this.running < this.threads && this.queue.length > 0) {
      const task = this.queue.shift() as () => Promise<void>;
      this.running += 1;
      void task().finally(() => {
        this.running -= 1;
        this.drain();
      });
    }
  }
}

/**
 * A stand-in for react-native-tcp-socket's native module on Android, on real Node sockets:
 * - TcpSocketModule.connect runs each connect as a task on its executor (`threads` at a time),
 *   and the task holds its thread until TcpSocketClient.connect returns;
 * - TcpSocketClient.connect binds to `localAddress`, 0.0.0.0 when none is given, then blocks
 *   until connected, refused or `connectTimeout` (0: no limit) has passed;
 * - TcpEventListener.onConnect / onError send "connect" / "error" with the socket's id to every
 *   listener;
 * - TcpSocketModule.end/destroy queue TcpSocketClient.destroy on the same executor; closing the
 *   socket ends a connect still blocking with an error. Queued after its connect, a destroy runs
 *   once that connect has started.
 * `sockets` keeps the Node socket of every connect that started, for checks on what was opened.
 */
export function nativeTcp(threads = nativeThreadCount()) {
  const executor = new Executor(threads);
  const sockets: net.Socket[] = [];
  const byId = new Map<number, net.Socket>();
  const listeners = new Set<{ event: string; listener: (event: TcpSocketEvent) => void }>();
  const emit = (event: 'connect' | 'error', payload: TcpSocketEvent) =>
    [...listeners].filter((entry) => entry.event === event).forEach((e) => e.listener(payload));

  const native: TcpSocketsModule = {
    connect(id, host, port, { connectTimeout, localAddress = '0.0.0.0' }) {
      executor.execute(
        () =>
          new Promise<void>((done) => {
            const attempt = net.createConnection({ host, port, localAddress });
            byId.set(id, attempt);
            sockets.push(attempt);
            const limit =
              connectTimeout > 0
                ? setTimeout(() => attempt.destroy(new Error('connect timed out')), connectTimeout)
                : undefined;
            let settled = false;
            const settle = (event: 'connect' | 'error', error?: Error) => {
              if (settled) return;
              settled = true;
              clearTimeout(limit);
              attempt.on('error', () => undefined);
              emit(event, { id, ...(error ? { error: error.message } : {}) });
              done();
            };
            attempt.once('connect', () => settle('connect'));
            attempt.once('error', (error) => settle('error', error));
            attempt.once('close', () => settle('error', new Error('socket closed')));
          }),
      );
    },
    destroy(id) {
      executor.execute(async () => {
        byId.get(id)?.destroy();
      });
    },
  };
  const events: TcpSocketEvents = {
    addListener(event, listener) {
      const entry = { event, listener };
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
  };

  return { native, events, sockets };
}
