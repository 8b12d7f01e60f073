import { createElement } from "react";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { contextFor } from "../../base/build_context";

interface FamilyTestHookWindow {
  testPlatform?: unknown;
  testApp?: Record<string, unknown>;
}

/**
 * Adds `openFamilyManage` to the page's test hooks when the page runs under test: it opens the
 * project page over the first page. A page not under test gets nothing.
 */
export function installFamilyTestHook(page: object): void {
  const target = page as FamilyTestHookWindow;
  if (target.testPlatform === undefined) return;
  target.testApp = {
    ...target.testApp,
    openFamilyManage: async () => {
      const { FamilyManageRoute } = await import("./family_manage_route");
      void RouteManageTool.push(contextFor("MinePages"), createElement(FamilyManageRoute));
    },
  };
}
