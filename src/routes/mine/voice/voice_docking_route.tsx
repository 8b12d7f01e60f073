import { PlaceholderRoute } from "../../placeholder/placeholder_route";

/** Opened from the Mine page; shows its name until the voice-assistant dockings is built. */
export function VoiceDockingRoute() {
  return <PlaceholderRoute titleKey="voiceDocking" />;
}
