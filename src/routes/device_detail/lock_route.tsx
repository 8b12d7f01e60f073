/*
 * Opens a lock on the socket screen and marks the app-wide flag while it is shown, from the start
 * of loading until the mounted screen is disposed.
 */
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { LockScreenFlag } from "./lock_screen_flag";
import { _SocketRouteState, OnOffScreen } from "./socket_route";

/** The lock's screen: the socket screen, and the flag that keeps lock reports from stacking a second one. */
export class _LockRouteState extends _SocketRouteState {
  constructor(device: SqlRow, context: BuildContext = contextFor("LockRoute")) {
    super(device, context);
  }

  protected override async _initData(): Promise<void> {
    // Set before the load is awaited, so a report arriving meanwhile finds the flag.
    LockScreenFlag.isOpen = true;
    await super._initData();
  }

  override dispose(): void {
    // Read before `super.dispose`; a state that was not mounted leaves the flag alone.
    const wasMounted = this.mounted;
    super.dispose();
    if (wasMounted) LockScreenFlag.isOpen = false;
  }
}

export function LockRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _LockRouteState(device));
  return <OnOffScreen state={state} />;
}
