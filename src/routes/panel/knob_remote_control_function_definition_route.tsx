import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a knob remote, until it is built. */
export function KnobRemoteControlFunctionDefinitionRoute(_props: ControllerSettingsProps) {
  return <PlaceholderRoute titleKey="functionDefinitionRotaryRemoteControl" />;
}
