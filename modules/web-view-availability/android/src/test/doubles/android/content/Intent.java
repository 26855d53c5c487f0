// Stand-in for the Android SDK's android.content.Intent (API level 1; setSelector API 15), with
// the members the module uses and the getters the JVM tests read back. Unlike android.jar's
// bodies, which throw off a phone, it keeps what it is given, as the real Intent does, so a test
// sees the intent the module would send. The constants are the SDK's values.
package android.content;

import android.net.Uri;
import java.util.LinkedHashSet;
import java.util.Set;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  private final String action;
  private final Uri data;
  private final Set<String> categories = new LinkedHashSet<>();
  private ComponentName component;
  private Intent selector;
  private String packageName;
  private int flags;

  public Intent(String action, Uri uri) {
    this.action = action;
    this.data = uri;
  }

  public Intent addCategory(String category) {
    categories.add(category);
    return this;
  }

  public Intent setComponent(ComponentName component) {
    this.component = component;
    return this;
  }

  public void setSelector(Intent selector) {
    this.selector = selector;
  }

  public Intent setPackage(String packageName) {
    this.packageName = packageName;
    return this;
  }

  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }

  public String getAction() {
    return action;
  }

  public Uri getData() {
    return data;
  }

  public Set<String> getCategories() {
    return categories.isEmpty() ? null : categories;
  }

  public ComponentName getComponent() {
    return component;
  }

  public Intent getSelector() {
    return selector;
  }

  public String getPackage() {
    return packageName;
  }

  public int getFlags() {
    return flags;
  }
}
