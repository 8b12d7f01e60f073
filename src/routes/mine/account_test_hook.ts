import { contextFor } from "../base/build_context";

interface AccountTestHookWindow {
  testPlatform?: unknown;
  testApp?: Record<string, unknown>;
}

/**
 * Adds the account pages' hooks to the page's test hooks when the page runs under test:
 * `openSecurityPanel` shows the whole-house security panel over the top page, as the gateway
 * tile page will. A page not under test gets nothing.
 */
export function installAccountTestHook(page: object): void {
  const target = page as AccountTestHookWindow;
  if (target.testPlatform === undefined) return;
  target.testApp = {
    ...target.testApp,
    openSecurityPanel: async () => {
      const { TotalAlarmDialog } = await import("../../items/home/total_alarm_dialog");
      new TotalAlarmDialog().showSheet(contextFor("GatewayTilePage"));
    },
  };
}
