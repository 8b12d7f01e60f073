/*
 * Exercises the feedback page against a simulated cloud: input check, successful send, server
 * failure and an answer arriving after disposal. Each test pushes the page, types through the
 * state object and calls _sendRequest directly instead of pressing the button. The shared status
 * code decides how the cloud answers, and toasts, request bodies and the page stack are then
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cloudReply } from "../../../sim/stand_in_cloud";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../test/account_pages_support";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import { _AfterSalesServiceRouteState, AfterSalesServiceRoute } from "./after_sales_service_route";

let world: AccountPagesTest;
let code: number;

beforeEach(async () => {
  world = await startAccountPages();
  code = 200;
  // The handler reads the code when a request arrives, so a test can still switch to 500 after
  // this setup has run.
  world.cloud.route("cloud", "POST", "Source/setting/feedback", () => cloudReply(code, "server text"));
  await SpTool.saveCurrentUserName("Ann");
});

afterEach(() => world.stop());

async function openFeedback(content: string) {
  const state = new _AfterSalesServiceRouteState();
  void RouteManageTool.push(state.context, <AfterSalesServiceRoute />);
  mounted(state).onContentChanged(content);
  return state;
}

describe("feedback", () => {
  it("refuses a text without any character and sends one of spaces as typed, with the user name", async () => {
    const state = await openFeedback("");
    await state._sendRequest();
    expect(world.toasts).toEqual([S.active.pleaseEnterValue]);
    expect(world.bodies("Source/setting/feedback")).toEqual([]);

    state.onContentChanged("   ");
    await state._sendRequest();
    expect(world.bodies("Source/setting/feedback")).toEqual([{ FeedbackContent: "   ", PhoneNum: "Ann" }]);
    expect(world.toasts.at(-1)).toBe(S.active.commit + S.active.success);
    expect(world.pages()).toEqual(["root"]);
  });

  it("keeps the page and its text on a failure, whatever the server says", async () => {
    code = 500;
    const state = await openFeedback("the lights flicker");
    await state._sendRequest();
    expect(world.toasts).toEqual([S.active.uploadFailed]);
    expect(world.pages()).toEqual(["root", "AfterSalesServiceRoute"]);
    expect(state.content).toBe("the lights flicker");
  });

  it("drops an answer that comes after the page was closed", async () => {
    const state = await openFeedback("late");
    // Not awaited on purpose: dispose runs while the request is still pending, so the mounted
    // check after the reply finds the page gone and no toast appears.
    const sending = state._sendRequest();
    state.dispose();
    await sending;
    expect(world.toasts).toEqual([]);
  });
});
