import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows the record until the page is built. */
export function SocketRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="SocketRoute" device={device} />;
}
