package com.pelmora.reachabilityprobe;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * For `npm run bench` (bench/reachability.bench.ts): the reachability check's answer on this
 * JVM's probe core, against listeners the bench started. All of a case's probes start at once;
 * the answer is true at the first established connection, false once every probe has failed, as
 * the app's checker does it.
 *
 * <p>Arguments: the number of runs, then one case each: {@code name=timeoutMs=host@port,host@port}.
 * Prints one line per case: {@code name<TAB>answer<TAB>ms,ms,…}.
 */
public final class ProbeBench {
  private ProbeBench() {}

  public static void main(String[] args) throws InterruptedException {
    int runs = Integer.parseInt(args[0]);
    TcpProbes probes = new TcpProbes();
    for (int i = 1; i < args.length; i++) {
      String[] parts = args[i].split("=", 3);
      double timeoutMs = Double.parseDouble(parts[1]);
      String[] endpoints = parts[2].split(",");
      List<String> times = new ArrayList<>();
      Boolean answer = null;
      for (int run = 0; run < runs; run++) {
        long start = System.nanoTime();
        boolean connected = check(probes, endpoints, timeoutMs);
        times.add(String.format(java.util.Locale.ROOT, "%.2f", (System.nanoTime() - start) / 1e6));
        if (answer != null && answer != connected) throw new IllegalStateException(parts[0]);
        answer = connected;
      }
      System.out.println(parts[0] + "\t" + answer + "\t" + String.join(",", times));
    }
    probes.close();
  }

  private static boolean check(TcpProbes probes, String[] endpoints, double timeoutMs)
      throws InterruptedException {
    CountDownLatch answered = new CountDownLatch(1);
    AtomicBoolean answer = new AtomicBoolean();
    AtomicInteger outstanding = new AtomicInteger(endpoints.length);
    for (String endpoint : endpoints) {
      int at = endpoint.lastIndexOf('@');
      probes.probe(endpoint.substring(0, at), Double.parseDouble(endpoint.substring(at + 1)),
          timeoutMs, connected -> {
            boolean last = outstanding.decrementAndGet() == 0;
            if (connected && answer.compareAndSet(false, true)) answered.countDown();
            if (last) answered.countDown();
          });
    }
    if (!answered.await(60, TimeUnit.SECONDS)) throw new IllegalStateException("no answer");
    return answer.get();
  }
}
