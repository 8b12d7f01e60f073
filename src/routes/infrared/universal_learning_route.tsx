import { type DeviceRouteProps, PlaceholderRoute } from "../placeholder/placeholder_route";

/** The learnable keys of an air conditioner or a TV; shows the record until the page is built. */
export function UniversalLearningRoute({ device }: DeviceRouteProps) {
  return <PlaceholderRoute name="UniversalLearningRoute" device={device} />;
}
