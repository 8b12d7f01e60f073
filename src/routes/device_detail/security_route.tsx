import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows the record until the page is built. */
export function SecurityRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="SecurityRoute" device={device} />;
}
