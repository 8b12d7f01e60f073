import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cloudReply } from "../../../../sim/stand_in_cloud";
import { cloudProjects } from "../../../../sim/stand_in_cloud_projects";
import { voiceDockings } from "../../../../sim/stand_in_voice_docking";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../../test/account_pages_support";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { S } from "../../../generated/s";
import { appNavigator } from "../../base/build_context";
import type { _DataSelectSheetState } from "../../sheets/data_select_sheet";
import { ModalState } from "../../widgets/modal_state";
import { _SettingRouteState } from "../setting_route";
import type { _CloudFamilySelectSheetState } from "../sub_user/cloud_family_select_sheet";
import { _VoiceBroadcastSettingRouteState } from "./voice_broadcast_setting_route";
import { _VoiceDockingConfigRouteState, VoiceDockingConfigRoute } from "./voice_docking_config_route";
import { _VoiceDockingRouteState, VoiceDockingRoute } from "./voice_docking_route";

const account = "13800000001";
let world: AccountPagesTest;

beforeEach(async () => {
  world = await startAccountPages();
  // The pages read this key for the `phone` of their requests, so it must be saved before a page
  // opens.
  await SpTool.saveCurrentPrimaryKey(account);
  const families = cloudProjects(world.cloud).families;
  // One family has its creation time as a number and the other as text, so the family list has to
  // cope with both.
  families.push(
    { autoId: 11, name: "Old home", code: "c1", phone: account, create_time: 1682901000, db_path: "" },
    {
      autoId: 12,
      name: "New home",
      code: "c2",
      phone: account,
      create_time: "1700000000" as never,
      db_path: "",
    },
  );
  const dockings = voiceDockings(world.cloud);
  // A home docking whose family, 11, is among those added above.
  dockings.add({
    phone: account,
    dbs_autoId: "11",
    keyword: "客厅",
    type: "0",
    welcome_msg: "",
    app_id: "",
    app_secret: "",
  });
  // A hotel docking whose family, 99, does not exist; it provides the case with no family line.
  dockings.add({
    phone: account,
    dbs_autoId: "99",
    keyword: "SN-1",
    type: "1",
    welcome_msg: "",
    app_id: "",
    app_secret: "",
  });
});

afterEach(() => world.stop());

/**
 * Waits for at least one row, so this helper would time out on an account without dockings.
 */
async function openList(): Promise<_VoiceDockingRouteState> {
  const state = new _VoiceDockingRouteState();
  // Not awaited, because the push settles only when the page closes.
  void RouteManageTool.push(state.context, <VoiceDockingRoute />);
  mounted(state);
  await vi.waitFor(() => expect(state.list.length).toBeGreaterThan(0));
  return state;
}

async function openForm(): Promise<_VoiceDockingConfigRouteState> {
  const state = new _VoiceDockingConfigRouteState();
  void RouteManageTool.push(state.context, <VoiceDockingConfigRoute />);
  mounted(state);
  // Both families must have arrived before a test opens the family picker or reads `families`.
  await vi.waitFor(() => expect(state.pickers.families).toHaveLength(2));
  return state;
}

/**
 * The type parameter is a bare cast: the caller has to name the state of the sheet it has just
 * opened.
 */
const topSheet = <T,>() => ModalState.on(appNavigator.top) as T;

describe("docking list", () => {
  it("shows each record's keyword or serial number and its family, red when the family is gone", async () => {
    const list = await openList();
    expect(world.bodies("handle/voice/docking/query")).toEqual([{ phone: account }]);
    expect(list.list.map((record) => [list.keywordLine(record), list.familyLine(record)])).toEqual([
      [`${S.active.keywordOk}：客厅`, `${S.active.cloudHouse}：Old home`],
      [`${S.active.serialNum}：SN-1`, undefined],
    ]);
  });

  it("deletes a confirmed record and lists again; a failed delete says so and keeps the list", async () => {
    const list = await openList();
    list._showDeleteDialog(list.list[0]);
    expect(world.confirmations[0].title).toBe(`${S.active.delete} 客厅`);
    world.confirmations[0].cancel();
    // Cancelling must not send anything.
    expect(world.bodies("handle/voice/docking/delete")).toEqual([]);

    list._showDeleteDialog(list.list[0]);
    world.confirmations[1].confirm();
    await vi.waitFor(() => expect(list.list).toHaveLength(1));
    expect(world.bodies("handle/voice/docking/delete")).toEqual([{ auto_id: 1 }]);

    // Swapped in only after the first delete has succeeded, so the failure meets the one remaining
    // row.
    world.cloud.route("cloud", "POST", "handle/voice/docking/delete", () => cloudReply(500, "busy"));
    // Skips the dialog and awaits the request directly, so the toast is there to check on the next
    // line.
    await list._sendDeleteRequest(list.list[0]);
    expect(world.toasts).toEqual([S.active.deletionSuccess, S.active.deletionFailed]);
    expect(list.list).toHaveLength(1);
  });

  it("keeps the rows when a refresh fails, and ends the refresh indicator", async () => {
    const list = await openList();
    // Replaced after the list has loaded; done earlier, the opening query would fail and
    // `openList` would never see a row.
    world.cloud.route("cloud", "POST", "handle/voice/docking/query", () => cloudReply(500, "busy"));
    list.onPullToRefresh();
    // The flag is set within the call itself, so it can be checked without waiting.
    expect(list.refreshing).toBe(true);
    await vi.waitFor(() => expect(list.refreshing).toBe(false));
    expect(list.list).toHaveLength(2);
  });
});

describe("docking form", () => {
  it("refuses an empty keyword by type and a missing family, sending nothing", async () => {
    const form = await openForm();
    // The type is still 0, so the first toast uses the home wording.
    await form._commitPress();
    form.pickers.onTapType();
    // Row 1 is the hotel type; it takes effect through Confirm, after which the label and the
    // hotel fields follow.
    topSheet<_DataSelectSheetState>().onTapRow(1);
    topSheet<_DataSelectSheetState>().onConfirm();
    expect([form.type, form.keywordLabel, form.hotelFieldsShown]).toEqual([1, S.active.serialNum, true]);
    // The keyword is still empty, but the wording is now that of a serial number.
    await form._commitPress();
    form.keyword.text = "SN-2";
    // With the keyword filled in, the check for the family is reached at last.
    await form._commitPress();
    expect(world.toasts).toEqual([
      S.active.keywordOk,
      S.active.pleaseInputSerialNum,
      S.active.pleaseSelectCloudHouse,
    ]);
    expect(world.bodies("handle/voice/docking/insert")).toEqual([]);
  });

  it("lists the families last first, and a type tapped without Confirm changes nothing", async () => {
    const form = await openForm();
    await form.pickers.onTapFamily();
    const sheet = topSheet<_CloudFamilySelectSheetState>();
    expect(sheet.families.map((family) => family.name)).toEqual(["New home", "Old home"]);
    sheet.onTapFamily(sheet.families[1]);
    // A tapped family counts at once, without the Confirm that the type sheet needs.
    expect([form.dbsAutoId, form.pickers.familyText]).toEqual([11, "Old home"]);

    form.pickers.onTapType();
    topSheet<_DataSelectSheetState>().onTapRow(1);
    topSheet<_DataSelectSheetState>().close();
    expect([form.type, form.pickers.typeText]).toEqual([0, S.active.homeFurnishing]);
  });

  it("sends every field as text, also the hidden ones of a home docking, then closes", async () => {
    const form = await openForm();
    // The spaces at both ends are deliberate test input: they must reach the cloud unchanged.
    form.keyword.text = " 卧室 ";
    await form.pickers.onTapFamily();
    const sheet = topSheet<_CloudFamilySelectSheetState>();
    // The sheet puts the last family first, so index 0 is "New home" with id 12.
    sheet.onTapFamily(sheet.families[0]);
    await form._commitPress();
    const [insert] = world.bodies("handle/voice/docking/insert");
    // Comparing entries instead of the object checks the order of the fields as well as their
    // values.
    expect(Object.entries(insert)).toEqual([
      ["phone", account],
      ["dbs_autoId", "12"],
      ["keyword", " 卧室 "],
      ["type", "0"],
      ["welcome_msg", "欢迎入住"],
      ["app_id", ""],
      ["app_secret", ""],
    ]);
    // The form was the only page pushed, so closing it leaves just the root.
    expect([world.toasts, world.pages()]).toEqual([[S.active.addSuccess], ["root"]]);
  });

  it("leaves the form open with what was typed when the insert fails", async () => {
    world.cloud.route("cloud", "POST", "handle/voice/docking/insert", () => cloudReply(500, "busy"));
    const form = await openForm();
    form.keyword.text = "卧室";
    await form.pickers.onTapFamily();
    topSheet<_CloudFamilySelectSheetState>().onTapFamily(form.pickers.families[0]);
    await form._commitPress();
    // A failed insert shows no toast from this page, keeps the form on top and leaves the typed
    // keyword alone.
    expect([world.toasts, world.pages().at(-1), form.keyword.text]).toEqual([
      [],
      "VoiceDockingConfigRoute",
      "卧室",
    ]);
  });

  it("lists again when the form closes, saved or not", async () => {
    const list = await openList();
    // Held back and awaited later, since it settles only once the form has closed.
    const closed = list.onAdd();
    expect(world.pages().at(-1)).toBe("VoiceDockingConfigRoute");
    RouteManageTool.pop(list.context);
    await closed;
    // One query comes from opening the list and the second from closing the form, which here
    // happens without saving.
    await vi.waitFor(() => expect(world.bodies("handle/voice/docking/query")).toHaveLength(2));
  });
});

describe("voice broadcast settings", () => {
  it("opens from the settings handler with announcements off, also after another choice", async () => {
    const settings = mounted(new _SettingRouteState());
    // The first round ends with option 3 chosen; the second must start from 0 all the same.
    for (let opening = 0; opening < 2; opening++) {
      settings._jumpToRoute({ title: "", type: "voiceBroadcast" });
      expect(world.pages().at(-1)).toBe("VoiceBroadcastSettingRoute");
      const page = mounted(new _VoiceBroadcastSettingRouteState());
      expect(page.chosen).toBe(0);
      page.onTapOption(3);
      // Closes the page so that the next round opens it from the settings again.
      RouteManageTool.pop(page.context);
    }
  });
});
