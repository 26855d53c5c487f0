import { DeploymentSettings } from '../../deployment_settings';
import type { TcpConnect } from './tcp_connect';

/**
 * A browser opens no raw TCP connection, and the preview reaches no host but its own. So every
 * probe here asks the site the app shows (the loopback demo site in the preview) for its first
 * page: any HTTP answer counts as a connection that was established, a network failure or the
 * time limit as one that was not. The host and port asked for are not used.
 */
export const connectTcp: TcpConnect = async ({ timeoutMs }) => {
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(new Error('probe timed out')), timeoutMs);
  try {
    await fetch(DeploymentSettings.siteBaseUrl, {
      method: 'HEAD',
      cache: 'no-store',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(deadline);
  }
};
