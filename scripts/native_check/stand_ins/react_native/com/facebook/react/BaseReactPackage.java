// Compile-time stand-in for React Native's own class (scripts/native_check.sh); its signatures are
// checked against the real source in node_modules by scripts/check_native_stubs.ts.
package com.facebook.react;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfoProvider;

public abstract class BaseReactPackage {
  public abstract NativeModule getModule(String name, ReactApplicationContext reactContext);

  public abstract ReactModuleInfoProvider getReactModuleInfoProvider();
}
