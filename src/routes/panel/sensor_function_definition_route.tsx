import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a sensor controller; shows the controller record until the screen is built. */
export function SensorFunctionDefinitionRoute({ controller }: ControllerSettingsProps) {
  return <PlaceholderRoute name="SensorFunctionDefinitionRoute" device={controller} />;
}
