import type { ProbeSocket } from './tcp_connect';

/**
 * A probe socket whose transport reports the outcome: `connected` once the connection stands,
 * `failed` for each failure. Destroying the socket calls `close`.
 */
export function createProbeSocket(close: () => void) {
  const onConnect: (() => void)[] = [];
  const onError: ((error: Error) => void)[] = [];
  const socket: ProbeSocket = {
    once(_event, listener) {
      onConnect.push(listener);
      return socket;
    },
    on(_event, listener) {
      onError.push(listener);
      return socket;
    },
    destroy: close,
  };
  return {
    socket,
    connected: () => onConnect.splice(0).forEach((listener) => listener()),
    failed: (error: Error) => onError.forEach((listener) => listener(error)),
  };
}
