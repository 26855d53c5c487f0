// The reachability checker against real loopback sockets that this script starts: how long the
// answer takes when one endpoint accepts, when all refuse, when one completes its connection
// late, and when all stay silent. Prints a table; asserts the answers only, never the times.
import { performance } from 'node:perf_hooks';

import { InternetChecker, type Endpoint } from '../src/services/reachability/reachability';
import type { TcpConnect } from '../src/services/reachability/tcp_connect';
import { listenAccepting, listenSilent, refusingEndpoint } from '../src/test/loopback_tcp';
import { nodeConnect } from '../src/test/node_tcp';

const RUNS = 5;
const LATE_MS = 200;

type Row = { case: string; answer: boolean; ms: number[]; target: string };

async function time(checker: InternetChecker): Promise<{ answer: boolean; ms: number }> {
  const start = performance.now();
  const answer = await checker.hasInternetConnection();
  return { answer, ms: performance.now() - start };
}

async function refusing(count: number): Promise<Endpoint[]> {
  const endpoints = [];
  for (let i = 0; i < count; i += 1) endpoints.push(await refusingEndpoint());
  return endpoints;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

test('reachability checker on loopback', async () => {
  const rows: Row[] = [];
  const run = async (name: string, target: string, make: () => Promise<InternetChecker>) => {
    const results = [];
    for (let i = 0; i < RUNS; i += 1) results.push(await time(await make()));
    const answers = new Set(results.map((result) => result.answer));
    expect(answers.size).toBe(1);
    rows.push({ case: name, answer: results[0]!.answer, ms: results.map((r) => r.ms), target });
  };

  // (a) and the bare connect it should cost.
  const accepting = await listenAccepting();
  const bare = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const socket = nodeConnect({ ...accepting.endpoint, timeoutMs: 1000 });
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
    });
    bare.push(performance.now() - start);
  }
  rows.push({ case: 'bare connect to the accepting listener', answer: true, ms: bare, target: '' });
  await run('(a) 1 accepting + 5 refusing', '≈ bare connect', async () => {
    const endpoints = await refusing(5);
    endpoints.splice(2, 0, accepting.endpoint);
    return new InternetChecker({ endpoints, connect: nodeConnect });
  });

  await run('(b) 6 refusing', '< 50 ms', async () => {
    return new InternetChecker({ endpoints: await refusing(6), connect: nodeConnect });
  });

  // (c) The late listener completes the probe's connection LATE_MS after it was started. Freeing
  // its accept queue would not do: the kernel resends a dropped connection request only after
  // 1 s. So it opens the connection from its side to the waiting client (see listenSilent).
  const late: Awaited<ReturnType<typeof listenSilent>>[] = [];
  await run(`(c) 1 connecting after ${LATE_MS} ms + 5 refusing`, `≈ ${LATE_MS} ms`, async () => {
    const listener = await listenSilent();
    late.push(listener);
    const connect: TcpConnect = (options) => {
      const socket = nodeConnect(options);
      if (options.port === listener.endpoint.port) {
        setTimeout(
          () => void listener.answer((socket as { localPort?: number }).localPort ?? 0),
          LATE_MS,
        );
      }
      return socket;
    };
    const endpoints = await refusing(5);
    endpoints.push(listener.endpoint);
    return new InternetChecker({ endpoints, connect });
  });

  // (d) Six listeners whose accept queues are full: every connection request goes unanswered.
  const silent: Awaited<ReturnType<typeof listenSilent>>[] = [];
  for (let i = 0; i < 6; i += 1) silent.push(await listenSilent());
  await run('(d) 6 silent, 1 s time-out', '1000 ± 50 ms', async () => {
    return new InternetChecker({
      endpoints: silent.map((listener) => listener.endpoint),
      timeoutMs: 1000,
      connect: nodeConnect,
    });
  });

  await accepting.close();
  await Promise.all([...late, ...silent].map((listener) => listener.close()));

  expect(rows.map((row) => row.answer)).toEqual([true, true, false, true, false]);
  const format = (ms: number) => ms.toFixed(1).padStart(7);
  const lines = [
    `reachability checker, ${RUNS} runs each (ms)`,
    `${'case'.padEnd(44)} answer  median     min     max   target`,
    ...rows.map(
      (row) =>
        `${row.case.padEnd(44)} ${String(row.answer).padEnd(6)} ${format(median(row.ms))} ${format(
          Math.min(...row.ms),
        )} ${format(Math.max(...row.ms))}   ${row.target}`,
    ),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 60_000);
