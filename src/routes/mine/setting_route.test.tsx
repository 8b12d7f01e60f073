/*
 * Checks the settings page through its state object: the wake-up switch, the version line, the
 * rows listed, the identity shown and the log-out. Each case sets storage, configuration or
 * platform first and then opens the page, because loading reads them once at mount. Results are
 * read from the state's fields, from storage, from the recorded channel calls and from the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../test/account_pages_support";
import { AppConfig } from "../../commons/app_config";
import { DataTool } from "../../commons/data_tool";
import { eventBus } from "../../commons/event_bus";
import { WakeupBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { wakeupChannel } from "../../commons/wakeup_tool";
import { S } from "../../generated/s";
import type { AppInfo } from "../../platform/device_services";
import { _SettingRouteState, SettingRoute, voiceWakeupKey } from "./setting_route";

let world: AccountPagesTest;

beforeEach(async () => {
  world = await startAccountPages();
});

afterEach(() => world.stop());

/**
 * A short real-time wait for events that may be delivered after the handler's own promise has
 * settled.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

async function openSettings(): Promise<_SettingRouteState> {
  const state = new _SettingRouteState();
  // The pushed page gives log-out an entry to pop; the cases themselves talk to the state made by
  // hand above.
  void RouteManageTool.push(state.context, <SettingRoute />);
  mounted(state);
  // The identity, phone and switch are set in one update, so an identity that is not empty means
  // all three are loaded. The version comes separately and may still be pending.
  await vi.waitFor(() => expect(state.deviceId).not.toBe(""));
  return state;
}

describe("settings page", () => {
  it.each([
    ["absent", undefined, true],
    ["1", "1", true],
    ["anything else", "yes", true],
    ["0", "0", false],
  ])("shows the wake-up switch as wake-word listening counts a value %s", async (_name, stored, on) => {
    // The absent case must leave the key unwritten, since it tests the reading of a missing value.
    if (stored !== undefined) await SpTool.saveCurrentCustomData(voiceWakeupKey, stored);
    expect((await openSettings()).wakeupOn).toBe(on);
  });

  it("turning the switch off cancels listening and stores 0; on announces it and stores 1", async () => {
    const state = await openSettings();
    const announced: WakeupBackEvent[] = [];
    // Listening starts before the switch is turned off, so the final count of 1 also shows that
    // turning it off announces nothing.
    const stop = eventBus.on(WakeupBackEvent, (event) => announced.push(event));
    await state.onWakeupChanged(false);
    expect(world.platform.channels.calls).toContainEqual({
      channel: wakeupChannel,
      method: "recognitionCancel",
      args: undefined,
    });
    expect(await SpTool.getCurrentCustomData(voiceWakeupKey)).toBe("0");
    await state.onWakeupChanged(true);
    // The wait comes before the listener is removed; otherwise an event delivered late would be
    // missed.
    await settled();
    stop();
    expect([state.wakeupOn, announced.length]).toEqual([true, 1]);
    expect(await SpTool.getCurrentCustomData(voiceWakeupKey)).toBe("1");
  });

  it("reads the version line with -- until the platform answers", async () => {
    // Replaced by the promise's own resolve function once the page asks for the version, so the
    // case decides when the answer comes.
    let answer: (version: string) => void = () => undefined;
    const slow: AppInfo = { version: () => new Promise((resolve) => (answer = resolve)) };
    // Set before the page opens, because the version is requested once, during loading.
    world.platform.appInfo = slow;
    const state = await openSettings();
    expect(state.versionLine).toBe(`${S.active.versionNum}:--`);
    answer("2.1.0.15");
    await vi.waitFor(() => expect(state.versionLine).toBe(`${S.active.versionNum}:2.1.0.15`));
  });

  it.each([
    ["a listed phone", "13800000001", true],
    ["the listed phone with a country prefix", "+8613800000001", false],
    ["no phone", "", false],
  ])("puts the transfer log first for %s only", async (_name, phone, shown) => {
    // The list also holds an empty string, so the case without a phone proves that an empty phone
    // is refused by itself and not just for lack of a match.
    AppConfig.configure({ ...AppConfig.current, diagnosticAccountPhones: ["13800000001", ""] });
    await SpTool.saveCurrentPhone(phone);
    const state = await openSettings();
    const types = state._settingList.map((entry) => entry.type);
    expect(types[0] === "transferLog").toBe(shown);
    // The remaining rows must keep this order whether or not the log row stands before them.
    expect(types.filter((type) => type !== "transferLog")).toEqual([
      "privacyPolicy",
      "userPolicy",
      "usingTheTutorial",
      "voiceWakeup",
      "afterSaleService",
      "myId",
      "cancelAccount",
    ]);
  });

  it("shows this run's identity", async () => {
    expect((await openSettings()).deviceId).toBe(DataTool.deviceIdentifyId());
  });

  it("logs out: the account key and the stored password go, the sign-in page stands over the tab shell", async () => {
    await SpTool.saveCurrentPrimaryKey("13800000001");
    await SpTool.saveCurrentUserPassword("hunter2");
    await SpTool.saveCurrentPhone("13800000001");
    await SpTool.saveCurrentUserName("Ann");
    const state = await openSettings();
    await state.onLogOut();
    expect(await SpTool.getCurrentPrimaryKey()).toBe("");
    expect(await SpTool.getCurrentUserPassword()).toBe("");
    // Phone and name outlive the log-out; just the account key and the password are removed.
    expect([await SpTool.getCurrentPhone(), await SpTool.getCurrentUserName()]).toEqual([
      "13800000001",
      "Ann",
    ]);
    // The sign-in pages load on demand: they stand once their code has come.
    await vi.waitFor(() => expect(world.pages()).toEqual(["root", "LoginPages"]));
  });
});
