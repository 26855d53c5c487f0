import * as net from 'node:net';
import { Worker } from 'node:worker_threads';

import type { Endpoint } from '../services/reachability/reachability';

export type Loopback = '127.0.0.1' | '::1';

/** A listener that accepts every connection and records what each peer did. */
export async function listenAccepting(host: Loopback = '127.0.0.1') {
  const connections: { bytesReceived: number; closed: Promise<void> }[] = [];
  const server = net.createServer((socket) => {
    const connection = {
      bytesReceived: 0,
      closed: new Promise<void>((resolve) => socket.once('close', () => resolve())),
    };
    socket.on('data', (data) => {
      connection.bytesReceived += data.length;
    });
    socket.on('error', () => undefined);
    connections.push(connection);
  });
  await new Promise<void>((resolve) => server.listen({ host, port: 0 }, resolve));
  const endpoint: Endpoint = { host, port: (server.address() as net.AddressInfo).port };
  return {
    endpoint,
    connections,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An address where nothing listens: a connection there is refused at once. */
export async function refusingEndpoint(host: Loopback = '127.0.0.1'): Promise<Endpoint> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen({ host, port: 0 }, resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return { host, port };
}

// Runs in a worker thread: listens, reports its port and then blocks, so it never accepts. Once
// the kernel's accept queue is full, further connection requests are dropped and a client waits
// for its time-out. Woken with a peer port, it closes the listener and opens a connection from
// the listener's port to that waiting client: a simultaneous open, which completes the client's
// connect at that moment.
const SILENT_LISTENER = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const gate = new Int32Array(workerData.gate);
const server = net.createServer();
server.listen({ host: workerData.host, port: 0, backlog: 1 }, () => {
  const port = server.address().port;
  parentPort.postMessage(port);
  Atomics.wait(gate, 0, 0);
  const peerPort = Atomics.load(gate, 1);
  server.close(() => {
    if (peerPort === 0) return parentPort.close();
    const socket = net.createConnection({
      host: workerData.host, port: peerPort, localAddress: workerData.host, localPort: port,
    });
    socket.on('connect', () => parentPort.postMessage('answered'));
    socket.on('error', () => parentPort.postMessage('failed'));
  });
});
`;

function connectWithin(endpoint: Endpoint, ms: number): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.createConnection(endpoint);
    socket.on('error', () => undefined);
    let connected = false;
    socket.once('connect', () => {
      connected = true;
      resolve(socket);
    });
    // One more turn after the timer, so a connect that is ready but not yet reported (a busy
    // event loop) still counts.
    setTimeout(
      () =>
        setImmediate(() => {
          if (connected) return;
          socket.destroy();
          resolve(null);
        }),
      ms,
    );
  });
}

/**
 * A listener that never completes a connection: its accept queue is kept full, so connection
 * requests go unanswered, as on a network that silently drops them. `answer(port)` instead
 * completes the connection that the client on local port `port` is waiting on.
 */
export async function listenSilent(host: Loopback = '127.0.0.1') {
  const gate = new Int32Array(new SharedArrayBuffer(8));
  const worker = new Worker(SILENT_LISTENER, {
    eval: true,
    workerData: { host, gate: gate.buffer },
  });
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  const endpoint: Endpoint = { host, port };
  // Fill the accept queue: these connect (the kernel queues them), the next one hangs.
  const fillers: net.Socket[] = [];
  for (let socket = await connectWithin(endpoint, 100); socket;) {
    fillers.push(socket);
    socket = fillers.length < 16 ? await connectWithin(endpoint, 100) : null;
  }
  const wake = (peerPort: number) => {
    Atomics.store(gate, 1, peerPort);
    Atomics.store(gate, 0, 1);
    Atomics.notify(gate, 0);
  };
  return {
    endpoint,
    /** Completes the waiting connection from local port `peerPort`; resolves once it has. */
    answer(peerPort: number): Promise<void> {
      const answered = new Promise<void>((resolve, reject) =>
        worker.once('message', (message) =>
          message === 'answered' ? resolve() : reject(new Error(`answer ${message}`)),
        ),
      );
      wake(peerPort);
      return answered;
    },
    async close(): Promise<void> {
      wake(0);
      for (const socket of fillers) socket.destroy();
      await worker.terminate();
    },
  };
}
