import { PlaceholderRoute } from "../../placeholder/placeholder_route";

/** Opened from the Mine page; shows its name until the project list is built. */
export function FamilyManageRoute() {
  return <PlaceholderRoute name="FamilyManageRoute" device={{}} />;
}
