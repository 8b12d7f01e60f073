import { RouteManageTool } from "../../commons/route_manage_tool";
import type { BuildContext } from "../base/build_context";

/** Opens the privacy policy over the context's page; its code loads when first asked for. */
export function openPrivacyPolicy(context: BuildContext): void {
  void import("./privacy_policy_route").then(({ PrivacyPolicyRoute }) =>
    RouteManageTool.push(context, <PrivacyPolicyRoute />),
  );
}

export function openUserPolicy(context: BuildContext): void {
  void import("./user_policy_route").then(({ UserPolicyRoute }) =>
    RouteManageTool.push(context, <UserPolicyRoute />),
  );
}
