import { type ComponentProps, createElement } from "react";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { BuildContext } from "../base/build_context";

type AutoEditorProps = ComponentProps<typeof import("./auto_config_route").AutoConfigRoute>;
type TimingEditorProps = ComponentProps<typeof import("./timing_config_route").TimingConfigRoute>;

/** Opens the automation editor; its code loads on demand, with the first use. */
export async function pushAutoEditor(context: BuildContext, props: AutoEditorProps): Promise<unknown> {
  const { AutoConfigRoute } = await import("./auto_config_route");
  return RouteManageTool.push(context, createElement(AutoConfigRoute, props));
}

/** Opens the timer editor; its code loads on demand, with the first use. */
export async function pushTimingEditor(context: BuildContext, props: TimingEditorProps): Promise<unknown> {
  const { TimingConfigRoute } = await import("./timing_config_route");
  return RouteManageTool.push(context, createElement(TimingConfigRoute, props));
}
