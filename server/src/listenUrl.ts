import { isIPv6 } from 'node:net';

// Wildcards and loopback: "localhost" opens in a browser on this machine whatever the family.
const LOCAL_HOSTS = new Set(['0.0.0.0', '::', '127.0.0.1', 'localhost', '']);

/** The address to print for a server listening on `host`: one that opens from this machine. */
export function listenUrl(host: string, port: number): string {
  const name = host.trim().toLowerCase();
  if (LOCAL_HOSTS.has(name)) return `http://localhost:${port}`;
  return `http://${isIPv6(name) ? `[${name}]` : name}:${port}`;
}
