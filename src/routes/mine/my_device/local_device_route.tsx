import { PlaceholderRoute } from "../../placeholder/placeholder_route";

/** Opened from the Mine page; shows its name until the project's devices is built. */
export function LocalDeviceRoute() {
  return <PlaceholderRoute titleKey="myDevice" />;
}
