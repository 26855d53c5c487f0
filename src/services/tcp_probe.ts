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

export const connectTcp: TcpConnect = ({ host, port, timeoutMs }) =>
  TcpSocket.createConnection({ host, port, connectTimeout: timeoutMs }, () => undefined);
