// The availability module's interface, as React Native's codegen reads it: the Android build
// generates the abstract Java class NativeWebViewAvailabilitySpec (and its JSI glue) from it. The
// module is the app's own native side of its web view: whether one can be made, and how a link
// of its pages starts another app.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * Whether the system WebView can be made right now: false while it is missing, disabled or
   * being updated. Synchronous; asks the system anew at every call and never throws.
   */
  isAvailable(): boolean;
  /**
   * Starts the app that takes `url` as Chrome starts one from a link: ACTION_VIEW with
   * CATEGORY_BROWSABLE, no component, selector or package. Resolves "opened", "no_app" when no
   * app takes it, or "refused" for an address that never leaves (file:, content:, javascript:,
   * intent:, or no valid scheme). Never rejects.
   */
  openExternally(url: string): Promise<string>;
}

/** null where the module is not linked: in Jest and in the browser. */
export default TurboModuleRegistry.get<Spec>('WebViewAvailability');
