import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** The current-detection page of a device; shows the record until the page is built. */
export function InfraredElectricRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="InfraredElectricRoute" device={device} />;
}
