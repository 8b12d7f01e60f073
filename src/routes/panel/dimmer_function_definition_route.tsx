import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a dimmer module; shows the controller record until the screen is built. */
export function DimmerFunctionDefinitionRoute({ controller }: ControllerSettingsProps) {
  return <PlaceholderRoute name="DimmerFunctionDefinitionRoute" device={controller} />;
}
