package com.pelmora.webviewavailability;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import com.facebook.react.bridge.Promise;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

/**
 * What the module does with a page's link, on the stand-ins of Intent and Uri (which keep what
 * they are given) and a starter that records, or throws as the system does when no activity
 * answers.
 */
public class ExternalLaunchTest {
  private static final class Answer implements Promise {
    Object value;

    @Override
    public void resolve(Object value) {
      this.value = value;
    }
  }

  private static String open(String url, WebViewAvailabilityModule.Starter starter) {
    Answer answer = new Answer();
    new WebViewAvailabilityModule(null, () -> {}, starter).openExternally(url, answer);
    return (String) answer.value;
  }

  @Test
  public void anAppIsStartedAsChromeStartsOneBrowsableAndWithNothingOfThePagesChoosing() {
    List<Intent> started = new ArrayList<>();
    assertEquals("opened", open("WhatsApp://send?text=Bonjour", started::add));
    Intent intent = started.get(0);
    assertEquals(Intent.ACTION_VIEW, intent.getAction());
    assertEquals(Collections.singleton(Intent.CATEGORY_BROWSABLE), intent.getCategories());
    assertEquals("whatsapp://send?text=Bonjour", intent.getData().toString());
    assertNull(intent.getComponent());
    assertNull(intent.getSelector());
    assertNull(intent.getPackage());
    assertTrue((intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0);
  }

  @Test
  public void theAddressesThatStayInNeverReachTheSystem() {
    String[] kept = {
      "file:///sdcard/Download/x.pdf",
      "FILE:///data/data/com.pelmora/x",
      "content://com.android.contacts/contacts",
      "javascript:alert(1)",
      "JavaScript:alert(1)",
      "intent://x#Intent;component=com.bank/.Transfer;end",
      "android-app://com.example/https/x",
      " javascript:alert(1)",
      "java\tscript:alert(1)",
      "no-scheme-here",
      ":",
      "",
    };
    for (String url : kept) {
      assertEquals(url, "refused", open(url, intent -> {
        throw new AssertionError("started " + url);
      }));
    }
  }

  @Test
  public void noAppForTheAddressIsNoAppNotAFailure() {
    assertEquals("no_app", open("nosuchapp://x", intent -> {
      throw new ActivityNotFoundException("No Activity found to handle Intent");
    }));
    assertEquals("no_app", open("market://details?id=x", intent -> {
      throw new SecurityException("Permission Denial");
    }));
  }
}
