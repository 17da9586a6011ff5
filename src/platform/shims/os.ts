/**
 * `os` for phones: what js-libp2p's TCP transport asks of it. A phone listens on nothing, so it
 * reports no interfaces (the transport only reads them to expand a wildcard listen address).
 */
export function platform(): string {
  return 'react-native';
}

export function networkInterfaces(): Record<string, never[]> {
  return {};
}

export function hostname(): string {
  return 'localhost';
}

export function tmpdir(): string {
  return '/tmp';
}

export const EOL = '\n';

export default { platform, networkInterfaces, hostname, tmpdir, EOL };
