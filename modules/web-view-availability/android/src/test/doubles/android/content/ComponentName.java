// Compile-time stand-in for the Android SDK's android.content.ComponentName (API level 1): only
// its type, as Intent.setComponent takes one.
package android.content;

public final class ComponentName {
  private ComponentName() {}
}
