// Hand-written: fbcore's, as FLog.java; react-native-webview imports it and calls nothing of it.
package com.facebook.common.activitylistener;

public class ActivityListenerManager {
  private ActivityListenerManager() {}
}
