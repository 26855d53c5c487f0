// A TCP connection attempt as the reachability check sees it. tcp_probe_native.ts makes it with
// the app's probe module (modules/reachability-probe), a browser stand-in beside it; tests use
// src/test/fake_reachability_probe.ts.

export type TcpConnectOptions = {
  /** A literal IPv4 or IPv6 address: a name is never looked up, it only fails. */
  readonly host: string;
  readonly port: number;
  /** The attempt gives up after this long. */
  readonly timeoutMs: number;
};

/**
 * Opens a TCP connection and closes it again at once, without sending or reading anything.
 * Resolves true if the connection was established, false on any failure (refused, unreachable,
 * the time-out, bad input).
 */
export type TcpConnect = (options: TcpConnectOptions) => Promise<boolean>;
