package com.pelmora.reachabilityprobe;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.stream.Collectors;

/** What the tests look at: each probe's outcome, and the probe threads alive in this JVM. */
final class ProbeThreads {
  private ProbeThreads() {}

  /** Records one probe's outcome, how often it came and on which thread. */
  static final class Recorded implements TcpProbes.Outcome {
    private final CountDownLatch done = new CountDownLatch(1);
    final AtomicInteger calls = new AtomicInteger();
    volatile boolean connected;
    volatile Thread thread;

    @Override
    public void report(boolean connected) {
      this.connected = connected;
      this.thread = Thread.currentThread();
      calls.incrementAndGet();
      done.countDown();
    }

    boolean reported() {
      return done.getCount() == 0;
    }

    /** The outcome, waited for up to 5 s (far past any time-out the tests use). */
    boolean await() throws InterruptedException {
      assertTrue("the probe never reported", done.await(5, TimeUnit.SECONDS));
      return connected;
    }
  }

  /** Names of the probe threads alive now. */
  static List<String> alive() {
    return Thread.getAllStackTraces().keySet().stream()
        .filter(thread -> thread.isAlive())
        .map(Thread::getName)
        .filter(name -> name.startsWith(TcpProbes.THREAD_NAME_PREFIX))
        .sorted()
        .collect(Collectors.toList());
  }

  /** Waits up to `ms` for `count` probe threads alive at the same time. */
  static boolean awaitAlive(int count, long ms) throws InterruptedException {
    long deadline = System.nanoTime() + ms * 1_000_000;
    while (alive().size() < count) {
      if (System.nanoTime() > deadline) return false;
      Thread.sleep(5);
    }
    return true;
  }

  /** A thread that has reported ends right after: give it a moment, then none may be left. */
  static void assertNoneLeft() throws InterruptedException {
    long deadline = System.nanoTime() + 2_000_000_000L;
    while (!alive().isEmpty() && System.nanoTime() < deadline) Thread.sleep(5);
    assertEquals(Collections.emptyList(), alive());
  }
}
