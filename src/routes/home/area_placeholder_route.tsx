import type { MessageKey } from "../../generated/intl/messages_en";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

/** The page of a main area whose screens are not built yet: its title and the way back. */
export function AreaPlaceholderRoute({ titleKey }: { titleKey: MessageKey }) {
  return <PlaceholderRoute titleKey={titleKey} />;
}
