import { timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { isIP } from "node:net";
import os from "node:os";
import { NetworkGuard } from "../src/platform/node/network_guard";
import { bridgeProtocol } from "../src/platform/web/bridge_protocol";

export interface Refusal {
  status: number;
  reason: string;
}

/**
 * Who may talk to the host. Every request must name the host itself in its Host header (so a page
 * of another site, reaching this port through a rebound DNS name, gets nothing); the bridge also
 * needs the host's own Origin and the run's secret.
 */
export class RequestGate {
  constructor(
    private readonly secret: string,
    private readonly allowedHosts: ReadonlySet<string>,
  ) {}

  /** The Host header values that name a server listening on `address` and `port`. */
  static hostsFor(address: string, port: number): Set<string> {
    const hosts = new Set<string>();
    const add = (name: string) => hosts.add(`${isIP(name) === 6 ? `[${name}]` : name}:${port}`);
    const unspecified = address === "0.0.0.0" || address === "::";
    if (unspecified) {
      for (const entries of Object.values(os.networkInterfaces())) {
        for (const entry of entries ?? []) add(entry.address);
      }
    } else {
      add(address);
    }
    if (unspecified || NetworkGuard.isLoopback(address)) add("localhost");
    return hosts;
  }

  refuseRequest(headers: IncomingHttpHeaders): Refusal | undefined {
    if (!headers.host || !this.allowedHosts.has(headers.host.toLowerCase())) {
      return { status: 403, reason: "Forbidden" };
    }
    return undefined;
  }

  refuseUpgrade(headers: IncomingHttpHeaders): Refusal | undefined {
    const refusal = this.refuseRequest(headers);
    if (refusal) return refusal;
    if (headers.origin?.toLowerCase() !== `http://${headers.host!.toLowerCase()}`) {
      return { status: 403, reason: "Forbidden" };
    }
    const offered = (headers["sec-websocket-protocol"] ?? "").split(",").map((value) => value.trim());
    if (!offered.includes(bridgeProtocol) || !offered.some((value) => this.isSecret(value))) {
      return { status: 401, reason: "Unauthorized" };
    }
    return undefined;
  }

  private isSecret(value: string): boolean {
    const given = Buffer.from(value);
    const expected = Buffer.from(this.secret);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
