import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/**
 * The settings screen of a curtain controller; `isPanel` adds the rows of a curtain panel. Shows the
 * controller record until the screen is built.
 */
export function CurtainFunctionDefinitionRoute({
  controller,
  isPanel,
}: ControllerSettingsProps & { isPanel: boolean }) {
  return <PlaceholderRoute name="CurtainFunctionDefinitionRoute" device={{ ...controller, isPanel }} />;
}
