import TcpSocket from 'react-native-tcp-socket';

/** The part of a TCP client socket that a reachability probe uses. */
export type ProbeSocket = {
  once(event: 'connect', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  /** Closes the socket at once, connected or not. */
  destroy(): void;
};

export type TcpConnectOptions = {
  readonly host: string;
  readonly port: number;
  /** The platform gives up connecting after this long. */
  readonly timeoutMs: number;
};

/** Starts a TCP connection and returns its socket at once; the outcome comes as events. */
export type TcpConnect = (options: TcpConnectOptions) => ProbeSocket;

/** The options of react-native-tcp-socket's `createConnection` that a probe sets. */
export type NativeConnectionOptions = {
  readonly host: string;
  readonly port: number;
  readonly connectTimeout: number;
  readonly localAddress?: string;
};

export type NativeCreateConnection = (
  options: NativeConnectionOptions,
  callback: () => void,
) => ProbeSocket;

/**
 * TcpConnect over the library's `createConnection`. The native client binds every socket to
 * 0.0.0.0 unless given a local address, and an IPv4-bound socket cannot reach an IPv6 host: an
 * IPv6 probe binds to the IPv6 wildcard instead.
 */
export function connectWith(createConnection: NativeCreateConnection): TcpConnect {
  return ({ host, port, timeoutMs }) =>
    createConnection(
      {
        host,
        port,
        connectTimeout: timeoutMs,
        ...(host.includes(':') ? { localAddress: '::' } : {}),
      },
      () => undefined,
    );
}

export const connectTcp: TcpConnect = connectWith(TcpSocket.createConnection);
