// A web address in the parts the app's rules and its host bar read.

export const WEB_SCHEME = /^https?:/i;
export const CLEARTEXT_SCHEME = /^http:/i;

/**
 * The host a web address names, lower-cased, without port or user part: what a reader must see
 * to know whose page it is (`https://site.example@other.example/` is other.example's). Null for
 * an address with no host (about:, data:, blob: ...).
 */
export function hostOf(url: string): string | null {
  const authority = /^[a-z][a-z0-9+.-]*:[/\\]{2}([^/\\?#]*)/i.exec(url)?.[1];
  if (!authority) return null;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return host ? host.toLowerCase().replace(/\.$/, '') : null;
}
