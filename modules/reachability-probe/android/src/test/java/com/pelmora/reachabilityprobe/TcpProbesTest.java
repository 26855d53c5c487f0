package com.pelmora.reachabilityprobe;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import com.pelmora.reachabilityprobe.ProbeThreads.Recorded;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.After;
import org.junit.Test;

/** The probe core on this JVM's real sockets, against listeners on loopback only. */
public class TcpProbesTest {
  private static final String[] LOOPBACKS = {"127.0.0.1", "::1"};

  private final Loopback loopback = new Loopback();
  private final TcpProbes probes = new TcpProbes();

  @After
  public void closeEverything() throws InterruptedException {
    probes.close();
    loopback.close();
    ProbeThreads.assertNoneLeft();
  }

  private Recorded probe(String host, double port, double timeoutMs) {
    Recorded outcome = new Recorded();
    probes.probe(host, port, timeoutMs, outcome);
    return outcome;
  }

  @Test
  public void bothEndsOfThePortRangeAreProbed() throws InterruptedException {
    // 1 and 65535 are ports: each probe goes out on a thread of its own (whatever answers there),
    // where a port outside the range is refused at once on the calling thread.
    for (double port : new double[] {1, 65_535}) {
      Recorded outcome = probe("127.0.0.1", port, 300);
      outcome.await();
      assertNotSame("port " + port, Thread.currentThread(), outcome.thread);
    }
  }

  @Test
  public void anAcceptedConnectionIsTrueAndClosedAtOnceWithNothingSent() throws Exception {
    for (String host : LOOPBACKS) {
      Loopback.Accepting listener = loopback.accepting(host);
      Recorded outcome = probe(host, listener.port, 10_000);

      assertTrue(host, outcome.await());
      // The listener reads until the probe's close arrives: it comes at once, with no byte before.
      assertTrue(host + ": the probe never closed", listener.awaitClosedPeers(1, 2_000));
      assertEquals(1, listener.peers.size());
      assertEquals(0, listener.peers.get(0).bytesBeforeClose);
    }
  }

  @Test
  public void aRefusedConnectionIsFalse() throws Exception {
    for (String host : LOOPBACKS) {
      assertFalse(host, probe(host, loopback.refusingPort(host), 10_000).await());
    }
  }

  @Test
  public void aListenerThatNeverAnswersIsFalseAtTheTimeOut() throws Exception {
    for (String host : LOOPBACKS) {
      int port = loopback.silentPort(host);
      long start = System.nanoTime();
      Recorded outcome = probe(host, port, 300);

      assertFalse(host, outcome.await());
      // Not a refusal: the probe waited for its time-out.
      assertTrue(host, (System.nanoTime() - start) / 1_000_000 >= 250);
    }
  }

  @Test
  public void theAddressFamilyIsTheAddressOwn() throws Exception {
    // Each listener is on one family only: the port finds it through that family's address alone.
    Loopback.Accepting v4 = loopback.accepting("127.0.0.1");
    Loopback.Accepting v6 = loopback.accepting("::1");
    assertTrue(probe("127.0.0.1", v4.port, 10_000).await());
    assertTrue(probe("::1", v6.port, 10_000).await());
    assertTrue(probe("::ffff:127.0.0.1", v4.port, 10_000).await());
    if (v4.port != v6.port) {
      assertFalse(probe("::1", v4.port, 10_000).await());
      assertFalse(probe("127.0.0.1", v6.port, 10_000).await());
    }
  }

  @Test
  public void sixProbesRunAtOnceAndCloseEndsThemAll() throws Exception {
    List<Recorded> outcomes = new ArrayList<>();
    for (int i = 0; i < 6; i++) {
      outcomes.add(probe(i % 2 == 0 ? "127.0.0.1" : "::1",
          loopback.silentPort(i % 2 == 0 ? "127.0.0.1" : "::1"), 60_000));
    }
    // All six are connecting at the same time, each on its own thread; none has an answer yet.
    assertTrue(ProbeThreads.alive().toString(), ProbeThreads.awaitAlive(6, 2_000));
    // A thread counts as under way once it holds its socket, a moment after it has started.
    long deadline = System.nanoTime() + 2_000_000_000L;
    while (probes.underWay() < 6 && System.nanoTime() < deadline) Thread.sleep(5);
    assertEquals(6, probes.underWay());
    for (Recorded outcome : outcomes) assertFalse(outcome.reported());

    // What React Native's invalidate() does (a reload, the app closing): every probe ends, false.
    probes.close();
    for (Recorded outcome : outcomes) {
      assertFalse(outcome.await());
      assertEquals(1, outcome.calls.get());
    }
    ProbeThreads.assertNoneLeft();
    assertEquals(0, probes.underWay());

    // A probe asked for after that fails at once, on the caller's thread, without a thread.
    Loopback.Accepting listener = loopback.accepting("127.0.0.1");
    Recorded late = probe("127.0.0.1", listener.port, 10_000);
    assertTrue(late.reported());
    assertFalse(late.connected);
    assertSame(Thread.currentThread(), late.thread);
    assertEquals(Collections.emptyList(), listener.peers);
  }

  @Test
  public void aCloseThatLandsDuringTheProbesStartEndsItAtOnce() throws Exception {
    // close() right after probe(), up to 200 µs later: it lands before the
    // socket exists, between its making and its connect, or in the connect. Wherever it lands,
    // the probe must end at once, not at its 30 s time-out (a reload must leave no thread behind).
    int silent = loopback.silentPort("127.0.0.1");
    List<Recorded> outcomes = new ArrayList<>();
    for (int round = 0; round < 500; round++) {
      TcpProbes own = new TcpProbes();
      Recorded outcome = new Recorded();
      own.probe("127.0.0.1", silent, 30_000, outcome);
      long until = System.nanoTime() + (round % 200) * 1_000L;
      while (System.nanoTime() < until) Thread.onSpinWait();
      own.close();
      outcomes.add(outcome);
    }
    long deadline = System.nanoTime() + 1_000_000_000L;
    while (System.nanoTime() < deadline && !outcomes.stream().allMatch(Recorded::reported)) {
      Thread.sleep(5);
    }
    long outliving = outcomes.stream().filter(outcome -> !outcome.reported()).count();
    assertEquals("probes still connecting a second after close()", 0, outliving);
    for (Recorded outcome : outcomes) assertFalse(outcome.connected);
  }

  @Test
  public void aHundredProbesAtOnceEachAnswerAndLeaveNothingBehind() throws Exception {
    Loopback.Accepting accepting = loopback.accepting("127.0.0.1");
    int refusing = loopback.refusingPort("::1");
    int silent = loopback.silentPort("127.0.0.1");
    List<Recorded> outcomes = new ArrayList<>();
    for (int i = 0; i < 100; i++) {
      switch (i % 3) {
        case 0:
          outcomes.add(probe("127.0.0.1", accepting.port, 10_000));
          break;
        case 1:
          outcomes.add(probe("::1", refusing, 10_000));
          break;
        default:
          outcomes.add(probe("127.0.0.1", silent, 200));
      }
    }
    for (int i = 0; i < outcomes.size(); i++) {
      assertEquals("probe " + i, i % 3 == 0, outcomes.get(i).await());
      assertEquals(1, outcomes.get(i).calls.get());
    }
    assertTrue(accepting.awaitClosedPeers(34, 2_000));
    ProbeThreads.assertNoneLeft();
    assertEquals(0, probes.underWay());
  }

  @Test
  public void badInputIsFalseAtOnceWithoutAConnectionOrAThread() throws Exception {
    Loopback.Accepting listener = loopback.accepting("127.0.0.1");
    int port = listener.port;
    Object[][] cases = {
      // Not a literal address. "localhost" would resolve to this very listener: no name is looked up.
      {"", port, 1_000.0},
      {"not-an-ip", port, 1_000.0},
      {"localhost", port, 1_000.0},
      {"999.1.1.1", port, 1_000.0},
      {"127.0.0.01", port, 1_000.0},
      {" 127.0.0.1", port, 1_000.0},
      {"::g", port, 1_000.0},
      {"[::1]", port, 1_000.0},
      {"::1%lo", port, 1_000.0},
      {null, port, 1_000.0},
      // Ports: outside 1..65535, or not whole.
      {"127.0.0.1", 0, 1_000.0},
      {"127.0.0.1", 65_536, 1_000.0},
      {"127.0.0.1", -1, 1_000.0},
      {"127.0.0.1", port + 0.5, 1_000.0},
      {"127.0.0.1", Double.NaN, 1_000.0},
      {"127.0.0.1", Double.POSITIVE_INFINITY, 1_000.0},
      // Time-outs under 1 ms (Socket.connect would take 0 as no limit at all).
      {"127.0.0.1", port, 0.0},
      {"127.0.0.1", port, -5.0},
      {"127.0.0.1", port, 0.5},
      {"127.0.0.1", port, Double.NaN},
      {"127.0.0.1", port, Double.NEGATIVE_INFINITY},
    };
    for (Object[] input : cases) {
      String host = (String) input[0];
      double probePort = ((Number) input[1]).doubleValue();
      double timeoutMs = (Double) input[2];
      Recorded outcome = probe(host, probePort, timeoutMs);
      String what = host + " " + probePort + " " + timeoutMs;
      assertTrue(what, outcome.reported());
      assertFalse(what, outcome.connected);
      assertSame(what, Thread.currentThread(), outcome.thread);
    }
    assertEquals(Collections.emptyList(), ProbeThreads.alive());
    Thread.sleep(100);
    assertEquals(Collections.emptyList(), listener.peers);

    // A time-out beyond what Socket.connect takes is held to its largest.
    assertTrue(probe("127.0.0.1", port, 1e300).await());
  }

  @Test
  public void anOutcomeThatThrowsDoesNotEscapeTheProbeThread() throws Exception {
    List<Throwable> escaped = Collections.synchronizedList(new ArrayList<>());
    Thread.UncaughtExceptionHandler previous = Thread.getDefaultUncaughtExceptionHandler();
    Thread.setDefaultUncaughtExceptionHandler((thread, error) -> escaped.add(error));
    try {
      Loopback.Accepting listener = loopback.accepting("127.0.0.1");
      probes.probe("127.0.0.1", listener.port, 10_000, connected -> {
        throw new IllegalStateException("receiver failed");
      });
      assertTrue(listener.awaitClosedPeers(1, 2_000));
      ProbeThreads.assertNoneLeft();
      // On Android an exception that leaves a thread ends the app.
      assertEquals(Collections.emptyList(), escaped);
    } finally {
      Thread.setDefaultUncaughtExceptionHandler(previous);
    }
  }
}
