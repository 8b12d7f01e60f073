/*
 * Checks the account cancellation page against a simulated cloud, from the first confirmation to
 * the sign-in page. Setup stores a key and a password so that the tests can tell whether they were
 * erased or kept. The level passed to openCancellation selects an account that may apply or one
 * that is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cloudReply } from "../../../sim/stand_in_cloud";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../test/account_pages_support";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import { _CancelAccountRouteState, CancelAccountRoute } from "./cancel_account_route";

let world: AccountPagesTest;
/**
 * Returned by the route handler at request time, so a test can replace it after the page is open.
 */
let reply: ReturnType<typeof cloudReply>;

beforeEach(async () => {
  world = await startAccountPages();
  reply = cloudReply(200, "注销成功");
  world.cloud.route("cloud", "POST", "handle/user/delete", () => reply);
  await SpTool.saveCurrentPrimaryKey("13800000001");
  await SpTool.saveCurrentUserPassword("hunter2");
});

afterEach(() => world.stop());

/**
 * The level is stored before the page opens, since onApply reads it from storage when it runs.
 */
async function openCancellation(storedLevel: number) {
  await SpTool.saveCurrentUserPower(storedLevel);
  const state = new _CancelAccountRouteState();
  void RouteManageTool.push(state.context, <CancelAccountRoute />);
  return mounted(state);
}

describe("account cancellation", () => {
  it("asks first and, on success, signs out, forgets the password and shows the sign-in page alone over the home page", async () => {
    const state = await openCancellation(1);
    await state.onApply();
    expect(world.confirmations[0]).toMatchObject({
      title: S.active.applyAccountCancellation,
      message: S.active.applyAccountCancellation3,
    });
    world.confirmations[0].confirm();
    // The dialog's confirm callback starts the request without returning its promise, so the test
    // polls for the sign-in page before checking anything else.
    await vi.waitFor(() => expect(world.pages()).toContain("LoginPages"));
    expect(world.bodies("handle/user/delete")).toEqual([{ phone: "13800000001" }]);
    expect([await SpTool.getCurrentPrimaryKey(), await SpTool.getCurrentUserPassword()]).toEqual(["", ""]);
    // The cancelled account's pages close: a sign-in leads back to the home page.
    expect(world.pages()).toEqual(["root", "LoginPages"]);
    expect(world.toasts).toEqual([]);
  });

  it("stays signed in and shows the cloud's text when it refuses; cancel sends nothing", async () => {
    const state = await openCancellation(1);
    await state.onApply();
    world.confirmations[0].cancel();
    expect(world.bodies("handle/user/delete")).toEqual([]);
    reply = cloudReply(403, "名下仍有家庭");
    // Calls the request directly, past the dialog that was just cancelled, to reach the cloud's
    // refusal. The key must still be stored afterwards, because only a successful reply erases it.
    await state._sendRequest();
    expect(world.toasts).toEqual(["名下仍有家庭"]);
    expect(await SpTool.getCurrentPrimaryKey()).toBe("13800000001");
    expect(world.pages()).toEqual(["root", "CancelAccountRoute"]);
  });

  it("refuses a sub-user before asking anything", async () => {
    // Level 0 reads back as UserPowerType.none, for which onApply returns before a dialog is
    // built.
    const state = await openCancellation(0);
    await state.onApply();
    expect(world.toasts).toEqual([S.active.youDoNotHavePermissionModifyInfo]);
    expect(world.confirmations).toEqual([]);
    expect(world.bodies("handle/user/delete")).toEqual([]);
  });
});
