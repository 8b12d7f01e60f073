import { createElement } from "react";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { BuildContext } from "../base/build_context";
import type { ModeConfigRouteProps } from "./mode_config_route";

/** Opens the scene editor; its code, with the scene pickers, loads on demand, with the first use. */
export async function pushModeEditor(context: BuildContext, props: ModeConfigRouteProps): Promise<unknown> {
  const { ModeConfigRoute } = await import("./mode_config_route");
  return RouteManageTool.push(context, createElement(ModeConfigRoute, props));
}

/** Opens the scene manager; its code loads on demand, with the first use. */
export async function pushModeManager(context: BuildContext): Promise<unknown> {
  const { ModeManagerRoute } = await import("./mode_manager_route");
  return RouteManageTool.push(context, createElement(ModeManagerRoute));
}
