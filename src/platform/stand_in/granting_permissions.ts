import type { PermissionKind, Permissions } from "../device_services";

/** A desktop host has no runtime permission prompts: every kind is granted unless denied here. */
export class GrantingPermissions implements Permissions {
  readonly denied = new Set<PermissionKind>();

  async request(kind: PermissionKind): Promise<boolean> {
    return !this.denied.has(kind);
  }
}
