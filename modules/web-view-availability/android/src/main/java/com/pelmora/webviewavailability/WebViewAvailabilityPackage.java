package com.pelmora.webviewavailability;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

// Twice, not shared: a base class in both modules' libraries is a duplicate class at dexing.
/**
 * What autolinking adds to the app's package list: the availability module, made at its first
 * use.
 */
public final class WebViewAvailabilityPackage extends BaseReactPackage {
  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    return NativeWebViewAvailabilitySpec.NAME.equals(name)
        ? new WebViewAvailabilityModule(reactContext)
        : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    String name = NativeWebViewAvailabilitySpec.NAME;
    ReactModuleInfo info = new ReactModuleInfo(
        name,
        WebViewAvailabilityModule.class.getName(),
        false, // canOverrideExistingModule
        false, // needsEagerInit: made when JavaScript first asks for it
        false, // isCxxModule
        true); // isTurboModule
    return () -> Collections.singletonMap(name, info);
  }
}
