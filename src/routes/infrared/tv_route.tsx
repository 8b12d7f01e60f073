import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** Opened with the device record; shows its title until the page is built. */
export function TvRoute(_props: DeviceRouteProps) {
  return <PlaceholderRoute titleKey="television" />;
}
