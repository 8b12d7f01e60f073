import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a remote control, until it is built. */
export function RemoteControlFunctionDefinitionRoute(_props: ControllerSettingsProps) {
  return <PlaceholderRoute titleKey="functionDefinitionRemoteControl" />;
}
