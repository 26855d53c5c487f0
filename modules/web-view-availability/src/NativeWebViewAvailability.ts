// The availability module's interface, as React Native's codegen reads it: the Android build
// generates the abstract Java class NativeWebViewAvailabilitySpec (and its JSI glue) from it.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Whether the system WebView can be made right now: false while it is missing, disabled or
   * being updated. Synchronous; asks the system anew at every call and never throws.
   */
  isAvailable(): boolean;
}

/** null where the module is not linked: in Jest and in the browser. */
export default TurboModuleRegistry.get<Spec>('WebViewAvailability');
