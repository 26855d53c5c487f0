// Compile-time stand-in for the Android SDK's android.content.Context (API level 1), with the one
// member the module uses: `public abstract void startActivity(Intent intent)`. No Android SDK or
// its sources are here, so its signature cannot be checked.
package android.content;

public abstract class Context {
  public abstract void startActivity(Intent intent);
}
