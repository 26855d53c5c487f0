// Hand-written: androidx.webkit (1.x) is a Maven library, declared neither by
// @nativescript/types-android nor by any source in node_modules. Only the members
// react-native-webview's patched files call, with androidx.webkit's public signatures (the
// feature names are androidx.webkit's own strings).
package androidx.webkit;

public final class WebViewFeature {
  private WebViewFeature() {}

  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static final String FORCE_DARK = "FORCE_DARK";
  public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
  public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

  public static boolean isFeatureSupported(String feature) {
    throw new RuntimeException("Stub!");
  }
}
