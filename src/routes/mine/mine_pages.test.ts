/*
 * Drives the page state of the Mine page and checks which entries each stored user level lists,
 * which pages their taps push, and when the account is read again. An account world is started
 * before each test and stopped after it; it records the toasts and the pushed pages. openMine
 * stores a level and a name, then mounts a state and waits for its first load. The tests call the
 * state's handlers and compare the world's record with the expected routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../test/account_pages_support";
import { DataTool } from "../../commons/data_tool";
import { eventBus } from "../../commons/event_bus";
import { PageDataRefreshEvent } from "../../commons/events";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import { _MinePagesState, type MineEntryType } from "./mine_pages";

let world: AccountPagesTest;

beforeEach(async () => {
  world = await startAccountPages();
});

afterEach(() => world.stop());

/** Long enough for a preference read that should not come. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The preferences are written before the state is mounted, because its first read starts there. A
 * version above 0 shows that this read has reached setState, so the caller gets a state that
 * already holds the stored account.
 */
async function openMine(storedLevel: number, userName = "Ann") {
  await SpTool.saveCurrentUserPower(storedLevel);
  await SpTool.saveCurrentUserName(userName);
  const mine = new _MinePagesState();
  mounted(mine);
  await vi.waitFor(() => expect(mine.version).toBeGreaterThan(0));
  return mine;
}

const types = (mine: _MinePagesState) => mine._mineList.map((entry) => entry.type);

/**
 * The order of the keys counts as well as the pairs: the level test compares the listed types with
 * the keys and the pushed pages with the values, so this object must follow the order of the Mine
 * entries.
 */
const pageOf: Record<Exclude<MineEntryType, "offline">, string> = {
  familyManagement: "FamilyManageRoute",
  gatewayList: "GatewayListRoute",
  myDevice: "LocalDeviceRoute",
  voiceDocking: "VoiceDockingRoute",
  subUserManagement: "SubUserManagementRoute",
  moreSetting: "SettingRoute",
};

describe("Mine page", () => {
  it("shows a sub-user five entries and refuses it every management page, but not the settings", async () => {
    const mine = await openMine(0);
    expect(types(mine)).toEqual([
      "familyManagement",
      "gatewayList",
      "myDevice",
      "voiceDocking",
      "moreSetting",
    ]);
    for (const entry of mine._mineList.slice(0, 4)) await mine._exeOnClickMineItem(entry);
    expect(world.toasts).toEqual(Array(4).fill(S.active.youDoNotHavePermissionModifyInfo));
    expect(world.pages()).toEqual(["root"]);
    await mine._exeOnClickMineItem(mine._mineList[4]);
    expect(world.pages()).toEqual(["root", "SettingRoute"]);
  });

  it.each([1, 2, 3, 7])("opens every entry's page for stored level %i", async (level) => {
    const mine = await openMine(level);
    expect(types(mine)).toEqual(Object.keys(pageOf));
    for (const entry of mine._mineList) await mine._exeOnClickMineItem(entry);
    expect(world.toasts).toEqual([]);
    expect(world.pages()).toEqual(["root", ...Object.values(pageOf)]);
  });

  it("reads the level at the tap: a sub-user signed in since the last draw is refused", async () => {
    const mine = await openMine(1);
    await SpTool.saveCurrentUserPower(0);
    // The list is not reloaded here, so it still has the six rows of level 1 and index 4 is
    // subUserManagement, not moreSetting.
    await DataTool.setUserPowerState(-1);
    await mine._exeOnClickMineItem(mine._mineList[4]);
    expect(world.toasts).toEqual([S.active.youDoNotHavePermissionModifyInfo]);
    expect(world.pages()).toEqual(["root"]);
  });

  it("reads the account again on a refresh of the Mine page or of all pages only", async () => {
    const mine = await openMine(1, "Ann");
    expect(mine.userName).toBe("Ann");
    await SpTool.saveCurrentUserName("Bob");
    await SpTool.saveCurrentUserPower(0);
    await DataTool.setUserPowerState(-1);
    // Nothing signals that a reload did not happen, so the test fires the four codes, waits a
    // fixed 50 ms and then expects the old name and the old six entries.
    for (const code of [0, 1, 2, 3]) eventBus.fire(new PageDataRefreshEvent(code));
    await settled();
    expect([mine.userName, types(mine).length]).toEqual(["Ann", 6]);
    eventBus.fire(new PageDataRefreshEvent(4));
    // The listener starts the reload without handing back a promise, so the result has to be
    // polled for.
    await vi.waitFor(() => expect([mine.userName, types(mine).length]).toEqual(["Bob", 5]));
    await SpTool.saveCurrentUserName("Cy");
    eventBus.fire(new PageDataRefreshEvent(-1));
    await vi.waitFor(() => expect(mine.userName).toBe("Cy"));
  });

  it("opens the server chooser from a long press on the avatar, for a sub-user too", async () => {
    const mine = await openMine(0);
    await mine.onAvatarLongPress();
    expect(world.pages()).toEqual(["root", "SelectServerRoute"]);
  });
});
