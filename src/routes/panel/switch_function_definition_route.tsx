import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The settings screen of a switch panel, until it is built. */
export function SwitchFunctionDefinitionRoute(_props: ControllerSettingsProps) {
  return <PlaceholderRoute titleKey="functionDefinitionSwitchPanel" />;
}
