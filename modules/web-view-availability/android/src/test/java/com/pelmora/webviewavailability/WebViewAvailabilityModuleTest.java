package com.pelmora.webviewavailability;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

/**
 * The module as React Native calls it, run here on the compile-time stand-ins of React Native's
 * classes and of android.webkit.CookieManager. What a phone's WebView provider throws is played by
 * probes that throw the same kinds of throwable.
 */
public class WebViewAvailabilityModuleTest {
  /** A RuntimeException, as android.util.AndroidRuntimeException is. */
  private static final class AndroidRuntimeException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    AndroidRuntimeException(String message) {
      super(message);
    }
  }

  /** A probe that throws the next failure of its list, or returns once the list is used up. */
  private static final class ScriptedProbe implements Runnable {
    final List<Throwable> failures;
    int calls;

    ScriptedProbe(Throwable... failures) {
      this.failures = new ArrayList<>(Arrays.asList(failures));
    }

    @Override
    public void run() {
      calls += 1;
      if (!failures.isEmpty()) sneakyThrow(failures.remove(0));
    }
  }

  @SuppressWarnings("unchecked")
  private static <T extends Throwable> void sneakyThrow(Throwable failure) throws T {
    throw (T) failure;
  }

  @Test
  public void thePackageMakesTheModuleThatJavaScriptAsksForByName() {
    WebViewAvailabilityPackage pkg = new WebViewAvailabilityPackage();
    WebViewAvailabilityModule module =
        (WebViewAvailabilityModule) pkg.getModule("WebViewAvailability", null);
    assertEquals("WebViewAvailability", module.getName());
    assertNull(pkg.getModule("ReachabilityProbe", null));
  }

  @Test
  public void everyKindOfFailureIsFalseAndNeverThrows() {
    Throwable[] failures = {
      // WebViewFactory.getProvider: no WebView package (missing, disabled, being replaced).
      new AndroidRuntimeException(
          "android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView"
              + " provider: No WebView installed"),
      // Chromium's own failures while its package is being updated (crbug.com/559720).
      new IllegalArgumentException("Unknown package"),
      new UnsatisfiedLinkError("libwebviewchromium.so"),
      // A checked exception that a provider's reflection lets through undeclared.
      new Exception("provider"),
      new StackOverflowError(),
    };
    for (Throwable failure : failures) {
      ScriptedProbe probe = new ScriptedProbe(failure);
      assertFalse(failure.toString(), new WebViewAvailabilityModule(null, probe).isAvailable());
    }
    assertTrue(new WebViewAvailabilityModule(null, new ScriptedProbe()).isAvailable());
  }

  @Test
  public void eachCallAsksAnewSoAnUpdateThatFinishedIsSeen() {
    ScriptedProbe probe =
        new ScriptedProbe(
            new AndroidRuntimeException("being updated"),
            new AndroidRuntimeException("being updated"));
    WebViewAvailabilityModule module = new WebViewAvailabilityModule(null, probe);
    assertFalse(module.isAvailable());
    assertFalse(module.isAvailable());
    assertTrue(module.isAvailable());
    assertTrue(module.isAvailable());
    assertEquals(4, probe.calls);
  }

  @Test
  public void theAppModuleProbesCookieManagerWhoseStandInThrowsOffAPhone() {
    // The stand-in throws as android.jar's CookieManager does on a JVM: the module built for the
    // app answers false instead of throwing into React Native.
    assertFalse(new WebViewAvailabilityModule(null).isAvailable());
  }
}
