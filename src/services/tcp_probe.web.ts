import { DeploymentSettings } from '../deployment_settings';
import type { ProbeSocket, TcpConnect } from './tcp_probe';

/**
 * A browser opens no raw TCP connection, and the preview reaches no host but its own. So every
 * probe here asks the site the app shows (the loopback demo site in the preview) for its first
 * page: any HTTP answer counts as a connection that was accepted, a network failure or the time
 * limit as one that was not. The host and port asked for are not used.
 */
export const connectTcp: TcpConnect = ({ timeoutMs }) => {
  const connected: (() => void)[] = [];
  const failed: ((error: Error) => void)[] = [];
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(new Error('probe timed out')), timeoutMs);

  fetch(DeploymentSettings.siteBaseUrl, { method: 'HEAD', cache: 'no-store', signal: abort.signal })
    .then(
      () => connected.splice(0).forEach((listener) => listener()),
      (error: unknown) => {
        const reason = error instanceof Error ? error : new Error(String(error));
        failed.forEach((listener) => listener(reason));
      },
    )
    .finally(() => clearTimeout(deadline));

  const socket: ProbeSocket = {
    once(_event, listener) {
      connected.push(listener);
      return socket;
    },
    on(_event, listener) {
      failed.push(listener);
      return socket;
    },
    destroy() {
      clearTimeout(deadline);
      abort.abort();
    },
  };
  return socket;
};
