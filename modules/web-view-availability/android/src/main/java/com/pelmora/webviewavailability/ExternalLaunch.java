package com.pelmora.webviewavailability;

import android.content.Intent;
import android.net.Uri;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;
import java.util.regex.Pattern;

/**
 * How a link of a page starts another app: as Chrome does (chromium components/external_intents,
 * ExternalNavigationHandler), a VIEW intent that only activities marked BROWSABLE answer, with
 * nothing of the page's choosing besides the address. React Native's IntentModule.openURL sends a
 * bare ACTION_VIEW, which any exported activity with a VIEW filter would answer.
 */
final class ExternalLaunch {
  private ExternalLaunch() {}

  /**
   * Never handed out: the phone's own files and content, scripts, and the intent forms whose
   * component, selector, package and extras would be the page's.
   */
  private static final Set<String> KEPT_IN =
      new HashSet<>(Arrays.asList("file", "content", "javascript", "intent", "android-app"));

  private static final Pattern SCHEME = Pattern.compile("[a-z][a-z0-9+.-]*");

  /**
   * The scheme Android reads in {@code url} (android.net.Uri: everything before the first ':'),
   * lower-cased as Uri.normalizeScheme does; null when that is no valid scheme.
   */
  static String schemeOf(String url) {
    if (url == null) return null;
    int colon = url.indexOf(':');
    if (colon <= 0) return null;
    String scheme = url.substring(0, colon).toLowerCase(Locale.ROOT);
    return SCHEME.matcher(scheme).matches() ? scheme : null;
  }

  /** Whether {@code url} may leave the app at all. */
  static boolean mayHandOut(String url) {
    String scheme = schemeOf(url);
    return scheme != null && !KEPT_IN.contains(scheme);
  }

  /**
   * The intent for an address that may leave: BROWSABLE, explicitly without component, selector
   * or package, and in a task of its own (it is started from the application context, as
   * IntentModule does when no activity is at hand).
   */
  static Intent viewIntent(String url) {
    Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url).normalizeScheme());
    intent.addCategory(Intent.CATEGORY_BROWSABLE);
    intent.setComponent(null);
    intent.setSelector(null);
    intent.setPackage(null);
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    return intent;
  }
}
