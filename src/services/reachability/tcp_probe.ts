import { NativeEventEmitter, NativeModules } from 'react-native';

import { createProbeSocket } from './probe_socket';
import type { TcpConnect } from './tcp_connect';

/**
 * The native module of react-native-tcp-socket (TcpSocketModule.java), called directly: the
 * package's JavaScript socket brings a Buffer polyfill and stream handling, and a probe sends
 * and reads nothing. Each socket is named by an id that the caller picks.
 */
export type TcpSocketsModule = {
  /**
   * Opens the socket on the module's threads: a "connect" event with its id once connected, an
   * "error" event with the exception's message when the connection fails or the time-out passes.
   */
  connect(id: number, host: string, port: number, options: NativeConnectOptions): void;
  /** Closes the socket on the module's threads; a connected one then sends "close". */
  destroy(id: number): void;
};

/** What TcpSocketClient.connect reads of its options. */
export type NativeConnectOptions = {
  readonly host: string;
  readonly port: number;
  readonly connectTimeout: number;
  /** The address the socket binds to before connecting; 0.0.0.0 when absent. */
  readonly localAddress?: string;
};

export type TcpSocketEvent = { readonly id: number; readonly error?: string };

/** The module's events, as its NativeEventEmitter delivers them to every listener. */
export type TcpSocketEvents = {
  addListener(
    event: 'connect' | 'error',
    listener: (event: TcpSocketEvent) => void,
  ): { remove(): void };
};

/**
 * Socket ids of this module start high: the native side keeps every id it was given for the
 * whole process, so they must never meet the ids that the package's own JavaScript counts from 0.
 */
const FIRST_SOCKET_ID = 0x4000_0000;

/** A TcpConnect over the native module; each socket listens to its own id until destroyed. */
export function createTcpConnect(native: TcpSocketsModule, events: TcpSocketEvents): TcpConnect {
  let nextId = FIRST_SOCKET_ID;
  return ({ host, port, timeoutMs }) => {
    const id = nextId;
    nextId += 1;
    let destroyed = false;
    const probe = createProbeSocket(() => {
      if (destroyed) return;
      destroyed = true;
      subscriptions.forEach((subscription) => subscription.remove());
      native.destroy(id);
    });
    const subscriptions = [
      events.addListener('connect', (event) => {
        if (event.id === id) probe.connected();
      }),
      events.addListener('error', (event) => {
        if (event.id === id) probe.failed(new Error(event.error ?? 'TCP socket error'));
      }),
    ];
    // The options the package's own socket passes: the module reads connectTimeout from them.
    // The native client binds every socket to 0.0.0.0 unless given a local address, and an
    // IPv4-bound socket cannot reach an IPv6 host: an IPv6 probe binds to the IPv6 wildcard.
    native.connect(id, host, port, {
      host,
      port,
      connectTimeout: timeoutMs,
      ...(host.includes(':') ? { localAddress: '::' } : {}),
    });
    return probe.socket;
  };
}

const tcpSockets = NativeModules.TcpSockets as
  | (TcpSocketsModule & { addListener(event: string): void; removeListeners(count: number): void })
  | undefined;

/** The app's TCP connect; where the native module is missing (Jest), every connect throws. */
export const connectTcp: TcpConnect = tcpSockets
  ? createTcpConnect(
      tcpSockets,
      new NativeEventEmitter<{ connect: [TcpSocketEvent]; error: [TcpSocketEvent] }>(tcpSockets),
    )
  : () => {
      throw new Error('react-native-tcp-socket is not linked into this build');
    };
