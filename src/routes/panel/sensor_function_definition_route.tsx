import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a sensor controller, until it is built. */
export function SensorFunctionDefinitionRoute(_props: ControllerSettingsProps) {
  return <PlaceholderRoute titleKey="sensorControlSettings" />;
}
