// Hand-written: androidx.webkit (1.x) is a Maven library, declared neither by
// @nativescript/types-android nor by any source in node_modules. Only the members
// react-native-webview's patched files call, with androidx.webkit's public signatures.
package androidx.webkit;

public final class WebViewFeature {
  private WebViewFeature() {}

  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

  public static boolean isFeatureSupported(String feature) {
    throw new RuntimeException("Stub!");
  }
}
