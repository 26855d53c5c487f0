// Hand-written: FLog is Fresco's fbcore (a Maven library React Native depends on), declared by no
// source in node_modules. The logging calls react-native-webview's patched files make.
package com.facebook.common.logging;

public class FLog {
  private FLog() {}

  public static void w(String tag, String msg) {}

  public static void w(String tag, String msg, Throwable tr) {}

  public static void e(String tag, String msg) {}

  public static void e(String tag, String msg, Throwable tr) {}
}
