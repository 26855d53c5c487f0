// Compile-time stand-in for the Android SDK's android.webkit.CookieManager (API level 1), with the
// one member the module uses. No Android SDK or its sources are here, so unlike the React Native
// stand-ins its signature cannot be checked; it is the SDK's `public static CookieManager
// getInstance()`. Its body throws, as every method of the SDK's android.jar does off a phone.
package android.webkit;

public abstract class CookieManager {
  public static CookieManager getInstance() {
    throw new RuntimeException("Stub!");
  }
}
