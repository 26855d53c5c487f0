import { DeploymentSettings } from '../../deployment_settings';
import { createProbeSocket } from './probe_socket';
import type { TcpConnect } from './tcp_connect';

/**
 * A browser opens no raw TCP connection, and the preview reaches no host but its own. So every
 * probe here asks the site the app shows (the loopback demo site in the preview) for its first
 * page: any HTTP answer counts as a connection that was accepted, a network failure or the time
 * limit as one that was not. The host and port asked for are not used.
 */
export const connectTcp: TcpConnect = ({ timeoutMs }) => {
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(new Error('probe timed out')), timeoutMs);
  const probe = createProbeSocket(() => {
    clearTimeout(deadline);
    abort.abort();
  });

  fetch(DeploymentSettings.siteBaseUrl, { method: 'HEAD', cache: 'no-store', signal: abort.signal })
    .then(probe.connected, (error: unknown) =>
      probe.failed(error instanceof Error ? error : new Error(String(error))),
    )
    .finally(() => clearTimeout(deadline));
  return probe.socket;
};
