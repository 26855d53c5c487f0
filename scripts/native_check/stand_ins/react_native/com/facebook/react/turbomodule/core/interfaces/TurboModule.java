// Compile-time stand-in for React Native's own class (scripts/native_check.sh); its signatures are
// checked against the real source in node_modules by scripts/check_native_stubs.ts.
package com.facebook.react.turbomodule.core.interfaces;

public interface TurboModule {
  void initialize();

  void invalidate();
}
