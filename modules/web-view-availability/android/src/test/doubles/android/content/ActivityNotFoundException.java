// Compile-time stand-in for the Android SDK's android.content.ActivityNotFoundException (API
// level 1): a RuntimeException, thrown by startActivity when no activity answers the intent.
package android.content;

public class ActivityNotFoundException extends RuntimeException {
  private static final long serialVersionUID = 1L;

  public ActivityNotFoundException() {}

  public ActivityNotFoundException(String name) {
    super(name);
  }
}
