import type { TcpConnect } from './tcp_connect';

export type Endpoint = { readonly host: string; readonly port: number };

const DNS_PORT = 53;

/** Public DNS resolvers, IPv4 then IPv6 of each service: Cloudflare, Google, Quad9. */
export const DEFAULT_ENDPOINTS: readonly Endpoint[] = [
  '1.1.1.1',
  '2606:4700:4700::1111',
  '8.8.8.8',
  '2001:4860:4860::8888',
  '9.9.9.9',
  '2620:fe::fe',
].map((host) => ({ host, port: DNS_PORT }));

export const DEFAULT_TIMEOUT_MS = 10_000;

/** How long past its time-out a probe's answer may take to come back from the platform. */
const ANSWER_GRACE_MS = 1_000;

/**
 * The platform's TCP connect, loaded at the first probe: only a retry opens connections, so a
 * start-up never loads the probe module.
 */
const platformConnect: TcpConnect = (options) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { connectTcp } = require('./tcp_probe_native') as typeof import('./tcp_probe_native');
  return connectTcp(options);
};

export type InternetCheckerOptions = {
  readonly endpoints?: readonly Endpoint[];
  /** Each probe gives up after this long. */
  readonly timeoutMs?: number;
  readonly connect?: TcpConnect;
};

/**
 * Answers whether the internet is reachable by opening TCP connections to well-known hosts: all
 * at once, true at the first that connects, false once every one has failed.
 */
export class InternetChecker {
  readonly endpoints: readonly Endpoint[];
  readonly timeoutMs: number;
  private readonly connect: TcpConnect;

  constructor({
    endpoints = DEFAULT_ENDPOINTS,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    connect = platformConnect,
  }: InternetCheckerOptions = {}) {
    this.endpoints = endpoints;
    this.timeoutMs = timeoutMs;
    this.connect = connect;
  }

  /** Never rejects. Probes still running after the answer run to their end, unheard. */
  hasInternetConnection(): Promise<boolean> {
    return new Promise((resolve) => {
      let outstanding = this.endpoints.length;
      let answered = false;
      if (outstanding === 0) resolve(false);
      for (const endpoint of this.endpoints) {
        void probe(this.connect, endpoint, this.timeoutMs).then((connected) => {
          outstanding -= 1;
          if (answered) return;
          if (connected || outstanding === 0) {
            answered = true;
            resolve(connected);
          }
        });
      }
    });
  }
}

/**
 * One connection attempt: true when it was established (the platform closes it again at once),
 * false on any failure or once `timeoutMs` has passed. Never rejects.
 */
function probe(connect: TcpConnect, endpoint: Endpoint, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    // The probe module gives up at the time-out itself; this holds even if its answer never
    // comes back, so a retry always ends.
    const deadline = setTimeout(() => resolve(false), timeoutMs + ANSWER_GRACE_MS);
    // A connect that throws at once is a failed probe too.
    new Promise<boolean>((settle) => settle(connect({ ...endpoint, timeoutMs })))
      .then(
        (connected) => resolve(connected === true),
        () => resolve(false),
      )
      .finally(() => clearTimeout(deadline));
  });
}

let checker: InternetChecker | undefined;

/** The app's one checker, with the default settings, created at the first call. */
export function getInternetChecker(): InternetChecker {
  checker ??= new InternetChecker();
  return checker;
}
