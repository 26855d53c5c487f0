// Reachability probes: the TCP library's native module, as Gradle compiles it from node_modules,
// must run each blocking connect/end/destroy on its own thread (patches/, applied at install),
// not on its stock pool of two.
import type { AndroidProject, Check } from './project.ts';

const TCP_MODULE =
  'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java';

export function checkTcpSocketPatch(project: AndroidProject): Check[] {
  const tcpModule = project.read(TCP_MODULE);
  return [
    {
      ok:
        /executorService\s*=\s*Executors\.newCachedThreadPool\(\)/.test(tcpModule) &&
        !tcpModule.includes('newFixedThreadPool'),
      what: 'react-native-tcp-socket runs every connect at once (cached thread pool, patched at install)',
    },
  ];
}
