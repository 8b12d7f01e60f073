import { PlaceholderRoute } from "../../placeholder/placeholder_route";

/** Opened from the Mine page; shows its name until the gateway list is built. */
export function GatewayListRoute() {
  return <PlaceholderRoute titleKey="gatewayList" />;
}
