import type { Spec as WebViewAvailabilityModule } from '../../modules/web-view-availability/src/NativeWebViewAvailability';
import * as availabilityNative from '../services/system/web_view_availability_native';
import { createWebViewAvailability } from '../services/system/web_view_availability_native';

/**
 * The app's availability module (modules/web-view-availability: WebViewAvailabilityModule.java
 * over ProviderProbe.java) in memory, put behind the app's adapter until `restore()`. Each
 * behaviour names the JUnit test that pins it down on the real Java (android/src/test).
 *
 * isAvailable: false while the system WebView cannot be loaded (missing, disabled, being
 * updated), whatever the platform threw, and never a throw of its own
 * (everyKindOfFailureIsFalseAndNeverThrows); the system is asked anew at every call, so the
 * answer follows `available` as it changes (eachCallAsksAnewSoAnUpdateThatFinishedIsSeen).
 *
 * Never reaching JavaScript: a true answer has loaded the WebView provider, which the platform
 * then keeps for the process and the web view made next reuses.
 */
export function installFakeWebViewAvailability({ available = true } = {}) {
  const fake = {
    /** Whether the phone's WebView can be loaded now; change it between calls. */
    available,
    /** How often the app asked. */
    calls: 0,
    restore: () => spy.mockRestore(),
  };
  const module: Pick<WebViewAvailabilityModule, 'isAvailable'> = {
    isAvailable() {
      fake.calls += 1;
      return fake.available;
    },
  };
  const spy = jest
    .spyOn(availabilityNative, 'isWebViewAvailable')
    .mockImplementation(createWebViewAvailability(module));
  return fake;
}
