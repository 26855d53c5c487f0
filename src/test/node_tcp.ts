import * as net from 'node:net';

import type { ProbeSocket, TcpConnect } from '../services/reachability/tcp_connect';

/** TcpConnect on Node's own sockets, for probes against real listeners in tests. */
export const nodeConnect: TcpConnect = ({ host, port }) => net.createConnection({ host, port });

/** nodeConnect that keeps every socket it made, to see afterwards that each was closed. */
export function recordingConnect(base: TcpConnect = nodeConnect) {
  const sockets: net.Socket[] = [];
  const connect: TcpConnect = (options): ProbeSocket => {
    const socket = base(options) as net.Socket;
    sockets.push(socket);
    return socket;
  };
  return { connect, sockets };
}
