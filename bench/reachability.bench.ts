// The reachability check against real loopback sockets that this script starts: how long the
// answer takes when one endpoint accepts, when all refuse, when one completes its connection
// late, and when all stay silent. Measured twice on the same listeners: the app's checker on
// Node's sockets, and the probe module's Java core on this JVM (ProbeBench.java, all probes at
// once, the same first-true-or-all-false answer). Prints a table; asserts the answers only.
import { execFile } from 'node:child_process';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { InternetChecker, type Endpoint } from '../src/services/reachability/reachability';
import type { TcpConnect } from '../src/services/reachability/tcp_connect';
import { listenAccepting, listenSilent, refusingEndpoint } from '../src/test/loopback_tcp';
import { nodeConnect } from '../src/test/node_tcp';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..');
const JVM_BUILD = path.join(ROOT, 'modules/reachability-probe/build/jvm');
const RUNS = 5;
const LATE_MS = 200;

type Times = { answer: boolean; ms: number[] };
type Row = { case: string; node: Times; jvm?: Times; target: string };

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

/** The same cases on the JVM: one `java` run, while this process keeps the listeners up. */
async function onJvm(
  cases: { name: string; timeoutMs: number; endpoints: Endpoint[] }[],
): Promise<Map<string, Times>> {
  await run('bash', [path.join(ROOT, 'scripts/native_check.sh'), '--build-only'], { cwd: ROOT });
  const args = cases.map(
    ({ name, timeoutMs, endpoints }) =>
      `${name}=${timeoutMs}=${endpoints.map(({ host, port }) => `${host}@${port}`).join(',')}`,
  );
  const classpath = ['stubs', 'main', 'test'].map((dir) => path.join(JVM_BUILD, dir)).join(':');
  const { stdout } = await run('java', [
    '-cp',
    classpath,
    'com.pelmora.reachabilityprobe.ProbeBench',
    String(RUNS),
    ...args,
  ]);
  return new Map(
    stdout
      .trim()
      .split('\n')
      .map((line) => {
        const [name = '', answer, ms = ''] = line.split('\t');
        return [name, { answer: answer === 'true', ms: ms.split(',').map(Number) }];
      }),
  );
}

test('reachability check on loopback, on Node and on the JVM', async () => {
  const rows: Row[] = [];
  const measure = async (name: string, target: string, make: () => Promise<InternetChecker>) => {
    const results = [];
    for (let i = 0; i < RUNS; i += 1) results.push(await time(await make()));
    expect(new Set(results.map((result) => result.answer)).size).toBe(1);
    rows.push({
      case: name,
      node: { answer: results[0]!.answer, ms: results.map((r) => r.ms) },
      target,
    });
  };
  const jvmCases: { name: string; timeoutMs: number; endpoints: Endpoint[] }[] = [];

  // (a) and the bare connect it should cost.
  const accepting = await listenAccepting();
  const bare = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await nodeConnect({ ...accepting.endpoint, timeoutMs: 1000 });
    bare.push(performance.now() - start);
  }
  rows.push({ case: 'bare connect', node: { answer: true, ms: bare }, target: '' });
  jvmCases.push({ name: 'bare connect', timeoutMs: 1000, endpoints: [accepting.endpoint] });

  const oneAccepting = [...(await refusing(5))];
  oneAccepting.splice(2, 0, accepting.endpoint);
  await measure('(a) 1 accepting + 5 refusing', '≈ bare connect', async () => {
    const endpoints = await refusing(5);
    endpoints.splice(2, 0, accepting.endpoint);
    return new InternetChecker({ endpoints, connect: nodeConnect });
  });
  jvmCases.push({
    name: '(a) 1 accepting + 5 refusing',
    timeoutMs: 10_000,
    endpoints: oneAccepting,
  });

  await measure('(b) 6 refusing', '< 50 ms', async () => {
    return new InternetChecker({ endpoints: await refusing(6), connect: nodeConnect });
  });
  jvmCases.push({ name: '(b) 6 refusing', timeoutMs: 10_000, endpoints: await refusing(6) });

  // (c) The late listener completes the probe's connection LATE_MS after it was started. Freeing
  // its accept queue would not do: the kernel resends a dropped connection request only after
  // 1 s. So it opens the connection from its side to the waiting client (see listenSilent),
  // which needs the client's port: Node only.
  const late: Awaited<ReturnType<typeof listenSilent>>[] = [];
  await measure(
    `(c) 1 connecting after ${LATE_MS} ms + 5 refusing`,
    `≈ ${LATE_MS} ms`,
    async () => {
      const listener = await listenSilent();
      late.push(listener);
      const connect: TcpConnect = (options) =>
        nodeConnect(options, (socket) => {
          if (options.port !== listener.endpoint.port) return;
          setTimeout(() => void listener.answer(socket.localPort ?? 0), LATE_MS);
        });
      const endpoints = await refusing(5);
      endpoints.push(listener.endpoint);
      return new InternetChecker({ endpoints, connect });
    },
  );

  // (d) Six listeners whose accept queues are full: every connection request goes unanswered.
  const silent: Awaited<ReturnType<typeof listenSilent>>[] = [];
  for (let i = 0; i < 6; i += 1) silent.push(await listenSilent());
  const silentEndpoints = silent.map((listener) => listener.endpoint);
  await measure('(d) 6 silent, 1 s time-out', '1000 ± 50 ms', async () => {
    return new InternetChecker({
      endpoints: silentEndpoints,
      timeoutMs: 1000,
      connect: nodeConnect,
    });
  });
  jvmCases.push({
    name: '(d) 6 silent, 1 s time-out',
    timeoutMs: 1000,
    endpoints: silentEndpoints,
  });

  const jvm = await onJvm(jvmCases);
  for (const row of rows) row.jvm = jvm.get(row.case);

  await accepting.close();
  await Promise.all([...late, ...silent].map((listener) => listener.close()));

  expect(rows.map((row) => row.node.answer)).toEqual([true, true, false, true, false]);
  expect(rows.map((row) => row.jvm?.answer)).toEqual([true, true, false, undefined, false]);
  const format = (ms: number) => ms.toFixed(1).padStart(7);
  const figures = (times?: Times) =>
    times
      ? `${String(times.answer).padEnd(6)} ${format(median(times.ms))} ${format(Math.min(...times.ms))} ${format(Math.max(...times.ms))}`
      : `${'—'.padEnd(6)} ${''.padStart(23)}`;
  const lines = [
    `reachability check on loopback, ${RUNS} runs each (ms): the checker on Node | the probe module's Java on the JVM`,
    `${'case'.padEnd(44)} ${'node'.padEnd(6)}  median     min     max | ${'jvm'.padEnd(6)}  median     min     max   target`,
    ...rows.map(
      (row) => `${row.case.padEnd(44)} ${figures(row.node)} | ${figures(row.jvm)}   ${row.target}`,
    ),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 120_000);
