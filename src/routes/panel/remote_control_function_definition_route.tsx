import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a remote control; shows the controller record until the screen is built. */
export function RemoteControlFunctionDefinitionRoute({ controller }: ControllerSettingsProps) {
  return <PlaceholderRoute name="RemoteControlFunctionDefinitionRoute" device={controller} />;
}
