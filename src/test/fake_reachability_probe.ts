import * as net from 'node:net';

import type { Spec as ReachabilityProbeModule } from '../../modules/reachability-probe/src/NativeReachabilityProbe';
import { nodeConnect } from './node_tcp';

/**
 * The app's probe module (modules/reachability-probe: ReachabilityProbeModule.java over
 * TcpProbes.java) on Node's sockets. Each behaviour names the JUnit test that pins it down on the
 * real Java (android/src/test), so the fake cannot claim more than the module does.
 *
 * Never reaching JavaScript: ReachabilityProbeModule.invalidate() (a reload, the app closing) ends
 * the probes under way and resolves nothing more, since the JavaScript that asked is gone
 * (invalidateEndsTheProbesUnderWayAndResolvesNothingMore); a thread that cannot be started answers
 * false like any failure.
 */
export function fakeReachabilityProbe() {
  const sockets: net.Socket[] = [];
  const calls: { host: string; port: number; timeoutMs: number }[] = [];

  const module: Pick<ReachabilityProbeModule, 'probe'> = {
    probe(host, port, timeoutMs) {
      calls.push({ host, port, timeoutMs });
      // TcpProbes.probe: no literal address (IpLiteral: never a DNS lookup), a port outside 1 to
      // 65535 or not whole, a time-out under 1 ms: false at once, nothing opened
      // (badInputIsFalseAtOnceWithoutAConnectionOrAThread, IpLiteralTest).
      const valid =
        isIpLiteral(host) &&
        Number.isInteger(port) &&
        port >= 1 &&
        port <= 65_535 &&
        timeoutMs >= 1;
      if (!valid) return Promise.resolve(false);
      // TcpProbes.connect, each probe on a thread of its own, all at once: an unbound socket (the
      // family comes from the address), true once established and closed at once with nothing
      // sent, false when refused or at the time-out (anAcceptedConnectionIsTrueAndClosedAtOnce…,
      // aRefusedConnectionIsFalse, aListenerThatNeverAnswersIsFalseAtTheTimeOut,
      // theAddressFamilyIsTheAddressOwn, sixProbesRunAtOnceAndCloseEndsThemAll). Never rejects.
      return nodeConnect({ host, port, timeoutMs }, (socket) => sockets.push(socket));
    },
  };

  return {
    module,
    /** Every probe asked for, in order. */
    calls,
    /** The socket of every probe that opened one. */
    sockets,
  };
}

/** IpLiteral.parse: what inet_pton reads, so Node's isIP less zone ids ("fe80::1%eth0"). */
export function isIpLiteral(host: string): boolean {
  return typeof host === 'string' && !host.includes('%') && net.isIP(host) !== 0;
}
