import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows the record until the page is built. */
export function RemoteControlRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="RemoteControlRoute" device={device} />;
}
