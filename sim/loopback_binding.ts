import { NetworkGuard } from "../src/platform/node/network_guard";

/** The simulator and stand-in cloud never listen beyond this machine. */
export function requireLoopback(address: string, what: string): void {
  if (!NetworkGuard.isLoopback(address)) {
    throw new Error(`${what} listens only on loopback addresses, not ${address}`);
  }
}
