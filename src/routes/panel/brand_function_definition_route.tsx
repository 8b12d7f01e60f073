import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The brand settings of an interface controller, until it is built. */
export function BrandFunctionDefinitionRoute(_props: ControllerSettingsProps) {
  return <PlaceholderRoute titleKey="brand" />;
}
