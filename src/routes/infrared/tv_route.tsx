import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows the record until the page is built. */
export function TvRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="TvRoute" device={device} />;
}
