package com.pelmora.reachabilityprobe;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

// Twice, not shared: a base class in both modules' libraries is a duplicate class at dexing.
/** What autolinking adds to the app's package list: the probe module, made at its first use. */
public final class ReachabilityProbePackage extends BaseReactPackage {
  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    return NativeReachabilityProbeSpec.NAME.equals(name)
        ? new ReachabilityProbeModule(reactContext)
        : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    String name = NativeReachabilityProbeSpec.NAME;
    ReactModuleInfo info = new ReactModuleInfo(
        name,
        ReachabilityProbeModule.class.getName(),
        false, // canOverrideExistingModule
        false, // needsEagerInit: made when JavaScript first asks for it
        false, // isCxxModule
        true); // isTurboModule
    return () -> Collections.singletonMap(name, info);
  }
}
