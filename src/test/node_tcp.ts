import * as net from 'node:net';

import type { TcpConnectOptions } from '../services/reachability/tcp_connect';

/** setTimeout's largest delay; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * One connection attempt on Node's own sockets, for the checker against real loopback listeners:
 * true once connected (destroyed at once, nothing sent), false on an error or after `timeoutMs`.
 * `onSocket` is shown the socket, for its local port or whether it was closed.
 */
export function nodeConnect(
  { host, port, timeoutMs }: TcpConnectOptions,
  onSocket?: (socket: net.Socket) => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host, port });
    onSocket?.(socket);
    const finish = (connected: boolean) => {
      clearTimeout(limit);
      socket.destroy();
      resolve(connected);
    };
    const limit = setTimeout(() => finish(false), Math.min(timeoutMs, MAX_TIMER_MS));
    socket.once('connect', () => finish(true));
    socket.on('error', () => finish(false));
    socket.once('close', () => finish(false));
  });
}
