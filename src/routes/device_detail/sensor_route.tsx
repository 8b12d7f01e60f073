import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows the record until the page is built. */
export function SensorRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="SensorRoute" device={device} />;
}
