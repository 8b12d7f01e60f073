import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a knob remote; shows the controller record until the screen is built. */
export function KnobRemoteControlFunctionDefinitionRoute({ controller }: ControllerSettingsProps) {
  return <PlaceholderRoute name="KnobRemoteControlFunctionDefinitionRoute" device={controller} />;
}
