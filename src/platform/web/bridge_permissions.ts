import type { PermissionKind, Permissions } from "../device_services";
import type { BridgeClient } from "./bridge_client";

export class BridgePermissions implements Permissions {
  constructor(private readonly client: BridgeClient) {}

  request(kind: PermissionKind): Promise<boolean> {
    return this.client.call<boolean>("permissions.request", { kind });
  }
}
