import type { SqlRow } from "../../platform/sql_database";
import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

export interface InfraredConfigRouteProps extends DeviceRouteProps {
  /** On to add a key to the device, off to edit `keyMap`. */
  isAdd: boolean;
  /** The key record to edit; absent when adding. */
  keyMap?: SqlRow;
  /** On for a detection key, off for an ordinary one. */
  isDetection: boolean;
}

/** The infrared key editor; its title until the page is built. */
export function InfraredConfigRoute({ isAdd }: InfraredConfigRouteProps) {
  return <PlaceholderRoute titleKey={isAdd ? "addInfrared" : "modifyInfrared"} />;
}
