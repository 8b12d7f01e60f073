import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** The current-detection page of a device; shows its title until the page is built. */
export function InfraredElectricRoute(_props: DeviceRouteProps) {
  return <PlaceholderRoute titleKey="infraredInduction" />;
}
