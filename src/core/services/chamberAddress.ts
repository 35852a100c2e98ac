// A chamber address is typed by a grower or announced on the network; it must not be able to
// change anything but the host and port of the URL built from it.
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** Dotted IPv4, each part from 0 to 255 without leading zeros. */
export function isIPv4Address(text: string): boolean {
  return IPV4.test(text);
}

export function isChamberHost(host: string): boolean {
  if (IPV4.test(host)) return true;
  // A name made of digits and dots only would be read as a (malformed) address, not a name.
  if (/^[\d.]+$/.test(host) || host.length > 253) return false;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.split('.').every((label) => HOST_LABEL.test(label));
}

export function isChamberPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/** "http://" + host + ":" + port, or an error naming what is wrong. */
export function chamberBaseUrl(host: string, port: number): string {
  if (!isChamberHost(host)) throw new Error(`Not an IPv4 address or host name: ${JSON.stringify(host)}`);
  if (!isChamberPort(port)) throw new Error(`Not a port from 1 to 65535: ${JSON.stringify(port)}`);
  return `http://${host}:${port}`;
}
