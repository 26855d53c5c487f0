package com.pelmora.reachabilityprobe;

import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * Listeners on loopback (127.0.0.1 or ::1) for the probe tests, the same three kinds that
 * src/test/loopback_tcp.ts gives the JavaScript tests: one that accepts, a port where nothing
 * listens, and one that never completes a connection. Closes everything it opened.
 */
final class Loopback implements AutoCloseable {
  /** What an accepting listener saw of one connection. */
  static final class Peer {
    /** Bytes the probe sent before it closed; -1 while its close has not arrived. */
    volatile int bytesBeforeClose = -1;
  }

  private final List<AutoCloseable> opened = new ArrayList<>();

  /** A listener that accepts every connection and reads each to its end. */
  final class Accepting {
    final String host;
    final int port;
    final List<Peer> peers = new CopyOnWriteArrayList<>();

    Accepting(String host) throws IOException {
      ServerSocket server = new ServerSocket();
      opened.add(server);
      server.bind(new InetSocketAddress(InetAddress.getByName(host), 0), 200);
      this.host = host;
      this.port = server.getLocalPort();
      Thread acceptor = new Thread(() -> {
        try {
          while (true) {
            Socket socket = server.accept();
            Peer peer = new Peer();
            peers.add(peer);
            Thread reader = new Thread(() -> readToEnd(socket, peer), "loopback-reader");
            reader.setDaemon(true);
            reader.start();
          }
        } catch (IOException closed) {
          // The listener was closed at the end of the test.
        }
      }, "loopback-acceptor");
      acceptor.setDaemon(true);
      acceptor.start();
    }

    /** Waits up to `ms` for `count` peers whose close has arrived. */
    boolean awaitClosedPeers(int count, long ms) throws InterruptedException {
      long deadline = System.nanoTime() + ms * 1_000_000;
      while (System.nanoTime() < deadline) {
        if (peers.stream().filter(peer -> peer.bytesBeforeClose >= 0).count() >= count) return true;
        Thread.sleep(5);
      }
      return false;
    }
  }

  private static void readToEnd(Socket socket, Peer peer) {
    try (Socket ownSocket = socket; InputStream in = ownSocket.getInputStream()) {
      int total = 0;
      byte[] buffer = new byte[256];
      for (int n; (n = in.read(buffer)) >= 0; ) total += n;
      peer.bytesBeforeClose = total;
    } catch (IOException e) {
      // Reset by the peer: it still closed, and sent nothing that was read.
      peer.bytesBeforeClose = Math.max(peer.bytesBeforeClose, 0);
    }
  }

  Accepting accepting(String host) throws IOException {
    return new Accepting(host);
  }

  /** A port on `host` where nothing listens: a connection there is refused at once. */
  int refusingPort(String host) throws IOException {
    try (ServerSocket server = new ServerSocket()) {
      server.bind(new InetSocketAddress(InetAddress.getByName(host), 0));
      return server.getLocalPort();
    }
  }

  /**
   * A listener that never accepts, whose accept queue is then filled: the kernel drops every
   * further connection request, as a network that swallows them does, and a client waits for its
   * time-out.
   */
  int silentPort(String host) throws IOException {
    ServerSocket server = new ServerSocket();
    opened.add(server);
    InetAddress address = InetAddress.getByName(host);
    server.bind(new InetSocketAddress(address, 0), 1);
    for (int i = 0; i < 16; i++) {
      Socket filler = new Socket();
      opened.add(filler);
      try {
        filler.connect(new InetSocketAddress(address, server.getLocalPort()), 100);
      } catch (SocketTimeoutException full) {
        return server.getLocalPort();
      }
    }
    throw new IOException("the accept queue never filled");
  }

  @Override
  public void close() {
    for (AutoCloseable closeable : opened) {
      try {
        closeable.close();
      } catch (Exception e) {
        // Already closed.
      }
    }
  }
}
