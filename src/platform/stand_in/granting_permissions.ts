import type { PermissionKind, PermissionStatus, Permissions } from "../device_services";

/**
 * A desktop host has no runtime permission prompts: every kind is granted unless denied here, or
 * denied for good (`permanentlyDenied`). Opening the app's settings page is only counted.
 */
export class GrantingPermissions implements Permissions {
  readonly denied = new Set<PermissionKind>();
  readonly permanentlyDenied = new Set<PermissionKind>();
  /** Every kind asked for, in order. */
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async request(kind: PermissionKind): Promise<boolean> {
    this.requested.push(kind);
    return (await this.status(kind)) === "granted";
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.permanentlyDenied.has(kind)) return "permanentlyDenied";
    return this.denied.has(kind) ? "denied" : "granted";
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
