import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows the record until the page is built. */
export function Mattress100Route({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="Mattress100Route" device={device} />;
}
