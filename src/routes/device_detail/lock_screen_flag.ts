import { createElement } from "react";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";

/**
 * Whether a lock screen is open: one flag for the whole app and for all locks, set by the lock screen
 * while it is open. A lock's report opens the lock screen only while no lock screen is open.
 */
export class LockScreenFlag {
  static isOpen = false;

  /** What the tab shell does on a lock's report: opens the lock screen unless one is open. */
  static async openForReport(context: BuildContext, device: SqlRow): Promise<void> {
    if (LockScreenFlag.isOpen) return;
    const { LockRoute } = await import("./lock_route");
    // A second report may have opened one while the page loaded.
    if (LockScreenFlag.isOpen) return;
    void RouteManageTool.push(context, createElement(LockRoute, { device }));
  }
}
