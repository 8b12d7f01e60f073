import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** The learnable keys of an air conditioner or a TV; shows its title until the page is built. */
export function UniversalLearningRoute(_props: DeviceRouteProps) {
  return <PlaceholderRoute titleKey="universalLearning" />;
}
