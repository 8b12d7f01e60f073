/*
 * Asks the host about permissions, one bridge call per method; the answers are handed on as they
 * come, and a failed call rejects.
 */
import type { PermissionKind, PermissionStatus, Permissions } from "../device_services";
import type { BridgeClient } from "./bridge_client";

export class BridgePermissions implements Permissions {
  constructor(private readonly client: BridgeClient) {}

  request(kind: PermissionKind): Promise<boolean> {
    return this.client.call<boolean>("permissions.request", { kind });
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.client.call<PermissionStatus>("permissions.status", { kind });
  }

  async openAppSettings(): Promise<void> {
    // The reply is awaited but discarded, so a failure still reaches the caller.
    await this.client.call<unknown>("permissions.openAppSettings", {});
  }
}
