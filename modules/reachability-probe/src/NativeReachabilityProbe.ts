// The probe module's interface, as React Native's codegen reads it: the Android build generates
// the abstract Java class NativeReachabilityProbeSpec (and its JSI glue) from this file.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Opens a TCP connection to `host` (a literal IPv4 or IPv6 address, never a name) and `port`,
   * giving up after `timeoutMs`, and closes it at once without sending or reading anything.
   * Resolves true if the connection was established, false on any failure; never rejects.
   */
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

/** null where the module is not linked: in Jest and in the browser. */
export default TurboModuleRegistry.get<Spec>('ReachabilityProbe');
