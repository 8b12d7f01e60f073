import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows the record until the page is built. */
export function LightRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="LightRoute" device={device} />;
}
