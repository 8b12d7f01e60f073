import { isIP } from "node:net";

/**
 * Under test every address the app uses is set to loopback; the guard turns a forgotten setting into
 * a loud failure instead of traffic to the LAN or the internet.
 */
export class NetworkGuard {
  constructor(private readonly loopbackOnly: boolean) {}

  check(host: string): void {
    if (!this.loopbackOnly || NetworkGuard.isLoopback(host)) return;
    throw new Error(`Refused non-loopback target ${host}`);
  }

  static isLoopback(host: string): boolean {
    const bare = host.replace(/^\[|\]$/g, "");
    if (bare === "localhost" || bare === "::1") return true;
    return isIP(bare) === 4 && bare.startsWith("127.");
  }
}
