import { PlaceholderRoute } from "../placeholder/placeholder_route";
import type { ControllerSettingsProps } from "./controller_settings_props";

/** The brand settings of an interface controller; shows the controller record until the screen is built. */
export function BrandFunctionDefinitionRoute({ controller }: ControllerSettingsProps) {
  return <PlaceholderRoute name="BrandFunctionDefinitionRoute" device={controller} />;
}
