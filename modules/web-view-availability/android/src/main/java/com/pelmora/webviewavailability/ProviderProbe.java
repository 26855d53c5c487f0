package com.pelmora.webviewavailability;

/**
 * One look at the system WebView, on plain Java so that the JVM tests run it: the probe either
 * returns (the WebView can be made) or throws (it cannot). Nothing is remembered between calls: a
 * WebView that was missing or being updated at one call may be there at the next.
 */
final class ProviderProbe {
  private ProviderProbe() {}

  /**
   * Whether {@code probe} returns. Any throwable is a no: the platform throws
   * AndroidRuntimeException (wrapping WebViewFactory's MissingWebViewPackageException) when no
   * WebView package can be loaded, and a provider caught mid-update can fail in other ways (an
   * IllegalArgumentException, an UnsatisfiedLinkError while its native library is replaced).
   */
  static boolean succeeds(Runnable probe) {
    try {
      probe.run();
      return true;
    } catch (Throwable failure) {
      return false;
    }
  }
}
