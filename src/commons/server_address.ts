/** A DNS host name: dot-separated labels of letters, digits and inner hyphens. */
const hostNamePattern =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const ipv4Pattern = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether the text is an IPv6 address in brackets ("[::1]"). */
function isBracketedIpv6(text: string): boolean {
  if (!text.startsWith("[") || !text.endsWith("]")) return false;
  try {
    // The URL parser accepts exactly the IPv6 forms that can name a host.
    return new URL(`http://${text}/`).hostname.startsWith("[");
  } catch {
    return false;
  }
}

/**
 * The server host and port that may be stored: a host name, an IPv4 address or a bracketed IPv6
 * address, and a port from 1 to 65535. Anything else could turn the cloud's addresses elsewhere.
 */
export const ServerAddress = {
  isHost(text: string): boolean {
    if (ipv4Pattern.test(text)) return true;
    // Four numeric labels that are no IPv4 address (300.1.1.1) are no host name either.
    if (/^[\d.]+$/.test(text)) return false;
    return hostNamePattern.test(text) || isBracketedIpv6(text);
  },

  isPort(text: string): boolean {
    if (!/^\d{1,5}$/.test(text)) return false;
    const port = Number(text);
    return port >= 1 && port <= 65535;
  },
};
