import NativeReachabilityProbe, {
  type Spec as ReachabilityProbeModule,
} from '../../../modules/reachability-probe/src/NativeReachabilityProbe';
import type { TcpConnect } from './tcp_connect';

/** A TcpConnect over the probe module; without the module, every attempt fails (a rejection). */
export function createTcpConnect(
  native: Pick<ReachabilityProbeModule, 'probe'> | null | undefined,
): TcpConnect {
  if (!native) {
    return () =>
      Promise.reject(new Error('the reachability probe module is not linked into this build'));
  }
  return ({ host, port, timeoutMs }) => native.probe(host, port, timeoutMs);
}

/**
 * The app's TCP connect: the Turbo Native Module "ReachabilityProbe" (ReachabilityProbeModule.java).
 * It resolves true or false and never rejects; it is missing in Jest.
 */
export const connectTcp: TcpConnect = createTcpConnect(NativeReachabilityProbe);
