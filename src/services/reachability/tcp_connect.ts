// A TCP connection attempt as the reachability check sees it. tcp_probe.ts makes it with the
// platform's native module (a browser stand-in beside it); tests connect with Node's own sockets.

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
