package com.pelmora.reachabilityprobe;

import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicLong;

/**
 * TCP reachability probes on plain java.net, so the same code runs on the phone and on a JVM.
 *
 * <p>A probe opens one connection to a literal IP address and port, giving up after its time-out,
 * closes it again at once without sending or reading anything, and reports whether it was
 * established. The socket is never bound by hand: connecting picks the address family from the
 * address. Each probe runs on a thread of its own that ends with it, so any number run at once and
 * nothing is left once a probe has reported. {@link #close()} ends every probe under way (each
 * reports false) and turns later ones away.
 */
final class TcpProbes {
  /** A probe's outcome. Called exactly once per probe, on the probe's thread or the caller's. */
  interface Outcome {
    void report(boolean connected);
  }

  /** The probe threads' names start with this; a thread dump shows them as the probe's. */
  static final String THREAD_NAME_PREFIX = "reachability-probe-";

  private static final int MAX_PORT = 65_535;

  /** Sockets of the probes that are still connecting, for close() to end. */
  private final Set<Socket> connecting = ConcurrentHashMap.newKeySet();

  private final AtomicLong started = new AtomicLong();
  private volatile boolean closed;

  /**
   * Starts a probe of {@code host} (a literal address) on {@code port}, and returns at once. Bad
   * input (no literal address, a port outside 1 to 65535 or not whole, a time-out under 1 ms)
   * reports false at once, on the calling thread, without opening anything.
   */
  void probe(String host, double port, double timeoutMs, Outcome outcome) {
    InetAddress address = IpLiteral.parse(host);
    // Written so that NaN fails too. A time-out of 0 would mean no limit to Socket.connect.
    boolean valid = address != null && port >= 1 && port <= MAX_PORT && port == Math.rint(port)
        && timeoutMs >= 1;
    if (closed || !valid) {
      report(outcome, false);
      return;
    }
    InetSocketAddress target = new InetSocketAddress(address, (int) port);
    int timeout = (int) Math.min(timeoutMs, Integer.MAX_VALUE);
    Thread thread = new Thread(
        () -> report(outcome, connect(target, timeout)),
        THREAD_NAME_PREFIX + started.incrementAndGet());
    thread.setDaemon(true);
    try {
      thread.start();
    } catch (OutOfMemoryError e) {
      // No thread could be made for it (the process is at its limit): the probe failed.
      report(outcome, false);
    }
  }

  /** Ends every probe still connecting (each reports false) and fails every later one at once. */
  void close() {
    closed = true;
    for (Socket socket : connecting) closeQuietly(socket);
  }

  /** How many probes are connecting now; nothing is kept of one that has reported. */
  int underWay() {
    return connecting.size();
  }

  /** On the probe's thread: true once connected, false on any failure; the socket closed. */
  private boolean connect(InetSocketAddress target, int timeoutMs) {
    Socket socket = null;
    try {
      socket = new Socket();
      // java.net.Socket makes its descriptor lazily, in connect(), after its isClosed() test: a
      // close() in between would close nothing and the probe would run to its time-out. Any
      // option call makes the descriptor now, so the socket close() can reach is a real one.
      socket.setTcpNoDelay(true);
      connecting.add(socket);
      // close() sets `closed` before it walks the set: a socket added after that walk is seen here.
      if (closed) return false;
      socket.connect(target, timeoutMs);
      return true;
    } catch (IOException | RuntimeException e) {
      // Refused, unreachable, timed out, or closed by close(): the probe failed.
      return false;
    } finally {
      if (socket != null) {
        connecting.remove(socket);
        closeQuietly(socket);
      }
    }
  }

  private static void report(Outcome outcome, boolean connected) {
    try {
      outcome.report(connected);
    } catch (RuntimeException e) {
      // The receiver's own fault. On Android an exception that leaves a thread ends the app, so
      // it stops here and the probe's thread still ends normally.
    }
  }

  private static void closeQuietly(Socket socket) {
    try {
      socket.close();
    } catch (IOException e) {
      // Nothing is left to release.
    }
  }
}
