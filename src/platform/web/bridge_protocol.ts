import type { AppSettings } from "../app_settings";

/** The WebSocket path of the host bridge. */
export const bridgePath = "/bridge";

/**
 * The subprotocol the page offers first; the run's secret is offered as the second value, so the
 * host can refuse the upgrade before a single frame is read.
 */
export const bridgeProtocol = "sunvale-bridge";

/**
 * The largest frame the host reads: a bigger one closes the connection. The page refuses to send one, so
 * a file the page writes through the bridge may be up to about 48 MiB (its base64 is a third larger).
 */
export const bridgeMaxFrameBytes = 64 * 1024 * 1024;

/** The query parameter of the printed address that carries the run's token for the first load. */
export const pageTokenParameter = "token";

/** Id of the JSON element the host writes into the served index.html. */
export const hostBootElementId = "host-boot";

/** What the host hands the page at start. */
export interface HostBoot {
  secret: string;
  settings: Partial<AppSettings>;
  /** Set only when the host runs under test: outside links stay on the host, the platform is reachable. */
  testMode: boolean;
  /** The preferences as stored when the page was served: the page's first read of them needs no call. */
  preferences?: Record<string, string | number>;
}

/** A call from the page. A call without an id is not answered (socket writes and closes). */
export interface BridgeRequest {
  id?: number;
  op: string;
  args: Record<string, unknown>;
}

/** The answer to one call: `result` on success, `error` (a message) on failure. */
export interface BridgeReply {
  id: number;
  result?: unknown;
  error?: string;
}

/**
 * A message the host sends on its own, addressed to a handle the page chose (a socket, a listener, a
 * scan): "tcp.data", "tcp.close", "udp.message", "channel.event", "ble.device".
 */
export interface BridgePush {
  push: string;
  handle: number;
  [field: string]: unknown;
}
