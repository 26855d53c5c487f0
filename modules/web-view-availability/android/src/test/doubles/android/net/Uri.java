// Stand-in for the Android SDK's android.net.Uri (API level 1; normalizeScheme API 16), with the
// members the module uses. As android.net.Uri.StringUri does, parse keeps the text as given and
// reads the scheme as everything before the first ':'; normalizeScheme lower-cases that scheme
// (Locale.ROOT) and leaves the rest alone.
package android.net;

import java.util.Locale;

public abstract class Uri {
  public abstract String getScheme();

  public static Uri parse(String uriString) {
    return new StringUri(uriString);
  }

  public Uri normalizeScheme() {
    String scheme = getScheme();
    if (scheme == null) return this;
    String lower = scheme.toLowerCase(Locale.ROOT);
    return lower.equals(scheme) ? this : parse(lower + toString().substring(scheme.length()));
  }

  private static final class StringUri extends Uri {
    private final String text;

    StringUri(String text) {
      this.text = text;
    }

    @Override
    public String getScheme() {
      int colon = text.indexOf(':');
      return colon < 0 ? null : text.substring(0, colon);
    }

    @Override
    public String toString() {
      return text;
    }
  }
}
