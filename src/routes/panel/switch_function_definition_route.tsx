import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a switch panel; shows the controller record until the screen is built. */
export function SwitchFunctionDefinitionRoute({ controller }: ControllerSettingsProps) {
  return <PlaceholderRoute name="SwitchFunctionDefinitionRoute" device={controller} />;
}
