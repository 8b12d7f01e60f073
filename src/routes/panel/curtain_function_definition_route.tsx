import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a curtain controller; `isPanel` adds the rows of a curtain panel. Until it is built. */
export function CurtainFunctionDefinitionRoute(_props: ControllerSettingsProps & { isPanel: boolean }) {
  return <PlaceholderRoute titleKey="functionDefinitionCurtainPanel" />;
}
