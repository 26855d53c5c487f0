package com.pelmora.reachabilityprobe;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.facebook.react.bridge.Promise;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

/**
 * The module as React Native calls it, run here on the compile-time stand-ins of React Native's
 * classes. The stand-in Promise has resolve only: code that rejected would not even compile.
 */
public class ReachabilityProbeModuleTest {
  private final Loopback loopback = new Loopback();

  @After
  public void closeEverything() throws InterruptedException {
    loopback.close();
    ProbeThreads.assertNoneLeft();
  }

  /** A promise that records what it was resolved with. */
  private static final class RecordedPromise implements Promise {
    final List<Object> values = Collections.synchronizedList(new ArrayList<>());
    final CountDownLatch resolved = new CountDownLatch(1);

    @Override
    public void resolve(Object value) {
      values.add(value);
      resolved.countDown();
    }

    Object await() throws InterruptedException {
      assertTrue("never resolved", resolved.await(5, TimeUnit.SECONDS));
      return values.get(0);
    }
  }

  @Test
  public void thePackageMakesTheModuleThatJavaScriptAsksForByName() {
    ReachabilityProbePackage pkg = new ReachabilityProbePackage();
    ReachabilityProbeModule module =
        (ReachabilityProbeModule) pkg.getModule("ReachabilityProbe", null);
    assertEquals("ReachabilityProbe", module.getName());
    assertNull(pkg.getModule("TcpSockets", null));
  }

  @Test
  public void probeResolvesABooleanForEachOutcome() throws Exception {
    ReachabilityProbeModule module = new ReachabilityProbeModule(null);
    Loopback.Accepting listener = loopback.accepting("::1");
    RecordedPromise accepted = new RecordedPromise();
    RecordedPromise refused = new RecordedPromise();
    RecordedPromise notAnAddress = new RecordedPromise();

    module.probe("::1", listener.port, 10_000, accepted);
    module.probe("127.0.0.1", loopback.refusingPort("127.0.0.1"), 10_000, refused);
    module.probe("not-an-ip", listener.port, 10_000, notAnAddress);

    assertEquals(Boolean.TRUE, accepted.await());
    assertEquals(Boolean.FALSE, refused.await());
    assertEquals(Boolean.FALSE, notAnAddress.await());
    module.invalidate();
  }

  @Test
  public void invalidateEndsTheProbesUnderWayAndResolvesNothingMore() throws Exception {
    ReachabilityProbeModule module = new ReachabilityProbeModule(null);
    List<RecordedPromise> promises = new ArrayList<>();
    for (int i = 0; i < 6; i++) {
      RecordedPromise promise = new RecordedPromise();
      promises.add(promise);
      module.probe("127.0.0.1", loopback.silentPort("127.0.0.1"), 60_000, promise);
    }
    assertTrue(ProbeThreads.awaitAlive(6, 2_000));

    module.invalidate();
    ProbeThreads.assertNoneLeft();
    // The JavaScript that asked is gone: nothing is sent to it.
    for (RecordedPromise promise : promises) assertEquals(Collections.emptyList(), promise.values);
  }
}
