/**
 * The one place that decides the scheme of an address the app builds for a host. Every real host
 * gets https. Loopback hosts get http, so the local stand-in backend needs no certificate (a
 * self-signed one would keep the service worker from registering).
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host without its port: "localhost:5173" → "localhost", "[::1]:80" → "[::1]". */
function hostName(host: string): string {
  const trimmed = host.trim().toLowerCase();
  if (trimmed.startsWith('[')) {
    const end = trimmed.indexOf(']');
    return end === -1 ? trimmed : trimmed.slice(0, end + 1);
  }
  const colon = trimmed.indexOf(':');
  return colon === -1 ? trimmed : trimmed.slice(0, colon);
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(hostName(host));
}

export function schemeForHost(host: string): 'http' | 'https' {
  return isLoopbackHost(host) ? 'http' : 'https';
}
