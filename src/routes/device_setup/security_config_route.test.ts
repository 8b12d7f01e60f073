/*
 * Drives the security sensor form and the scene helpers against a project database that is
 * installed anew for the tests, with one room and two gateways. The form tests go through the same
 * calls as the page: a type is confirmed in the sheet, `_commitPress` saves, and the results are
 * read back from the `o_device` and `o_mode` tables. A sensor's type decides which hidden scenes
 * the gateways need, so most expectations compare scene lists per gateway. The last group calls
 * the scene helpers directly, which bypasses the form's checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, mainRows, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, opened, recordToasts } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { createSecurityScenes, deleteUnusedSecurityScenes } from "../../commons/security_scene_set";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import { securityTypeLabels } from "./device_config_item6";
import { _SecurityConfigRouteState, securityConfigAdd, securityConfigEdit } from "./security_config_state";

const types = new DeviceType();
let project: TestProject;
let gateways: number[];

// Two gateways are needed to show that scene sets are made per gateway and that a clash on one of
// them counts for both.
beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  await addRoom("Hall", await addFloor("1F"));
  gateways = [];
  for (const code of ["A001", "A002"]) {
    gateways.push(
      await DBTool.insertDevice({ name: code, code, io: 0, typeKey: types.gateway, productKey: 72 }),
    );
  }
  // The gateways were inserted straight through `DBTool`, so the memory is dropped again to make
  // later reads come from the tables.
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await project.close();
});

/**
 * An empty record opens the form in add mode; a record with at least one column opens it in edit
 * mode.
 */
async function openSensorForm(device: Record<string, unknown> = {}) {
  const deviceType = await DBTool.queryDeviceTypeFromTypeKey(types.security);
  const mode = Object.keys(device).length === 0 ? securityConfigAdd : securityConfigEdit;
  return opened(new _SecurityConfigRouteState({ mode, deviceType, device }, kitContext()));
}

/** Picks a security type through the type row's sheet. */
function chooseType(form: _SecurityConfigRouteState, index: number) {
  // Tapping a row marks the choice and `onConfirm` hands it to the form, so both calls are needed
  // before `form.code` changes.
  const sheet = form.item6.openSecurityType().state as _DataSelectSheetState;
  sheet.onTapRow(index);
  sheet.onConfirm();
}

/**
 * Gives a gateway's scenes as sorted `code/io` strings. A row with code 205, io 0 and `isShow` 0
 * reads "205/0"; with another `isShow` it reads "205/0 shown".
 */
const scenesOf = async (gatewayAutoId: number) =>
  (
    await mainRows("SELECT code, io, name, isShow FROM o_mode WHERE deviceAutoId = ? ORDER BY code, io", [
      gatewayAutoId,
    ])
  ).map((row) => `${row.code}/${row.io}${row.isShow === 0 ? "" : " shown"}`);

describe("the security sensor form", () => {
  // The number at the end of these labels is the index plus one, so index 4 ends in 5 and index 30
  // in 31.
  it("labels the 31 types and starts a new sensor at index 0's code", async () => {
    const labels = securityTypeLabels();
    expect([labels.length, labels[0], labels[4], labels[24], labels[27], labels[30]]).toEqual([
      31,
      "Fire Alarm1",
      "cry for help5",
      "other25",
      "remote control setting28",
      "Remote release31",
    ]);
    // No type is chosen here: "000000" comes from the initial value of the form's code controller.
    const form = await openSensorForm();
    expect([form.code.text, form.item6.typeText]).toEqual(["000000", "Fire Alarm1"]);
  });

  it("adds a sensor with its scene set on every gateway; a sensor of another type adds only its linkage pair", async () => {
    const toasts = recordToasts();
    const form = await openSensorForm();
    form.name.text = "Smoke";
    chooseType(form, 4);
    await form._commitPress();
    // Type index 4 is stored as code "040000", and `gatewayAutoId` 0 shows that the sensor belongs
    // to no single gateway.
    const stored = await mainRows("SELECT code, io, gatewayAutoId, typeKey FROM o_device WHERE typeKey = 18");
    expect(stored).toEqual([{ code: "040000", io: 0, gatewayAutoId: 0, typeKey: 18 }]);
    // Index 4 has the linkage pair 205 with io 0 and 7, and the alarm pair 250 and 251 with io 5.
    const set = ["205/0", "205/7", "250/5", "251/5"];
    for (const gateway of gateways) expect(await scenesOf(gateway)).toEqual(set);
    expect((await mainRows("SELECT name FROM o_mode WHERE code = '251'"))[0].name).toBe(
      "SmokeOpen alarm scene",
    );

    // Index 5 also uses alarm io 5, so the existing 250/5 and 251/5 are shared and just the 206
    // pair is new: six scenes per gateway, not eight.
    const second = await openSensorForm();
    second.name.text = "Help";
    chooseType(second, 5);
    await second._commitPress();
    for (const gateway of gateways)
      expect(await scenesOf(gateway)).toEqual(["205/0", "205/7", "206/0", "206/7", "250/5", "251/5"]);
    // One row per gateway, still named after the first sensor: saving "Help" neither renames nor
    // doubles the shared alarm scenes.
    expect((await mainRows("SELECT name FROM o_mode WHERE code = '251'")).map((row) => row.name)).toEqual([
      "SmokeOpen alarm scene",
      "SmokeOpen alarm scene",
    ]);
    expect(toasts).toEqual(["Add success", "Add success"]);
  });

  // The form stays open in add mode after a save, so the second press runs the checks again and
  // meets the name it has just stored in the same room.
  it("refuses a second save of the same new sensor", async () => {
    const toasts = recordToasts();
    const form = await openSensorForm();
    form.name.text = "Smoke";
    await form._commitPress();
    await form._commitPress();
    expect(toasts).toEqual(["Add success", "Duplicate equipment name in current room"]);
    expect(await mainRows("SELECT code FROM o_device WHERE typeKey = 18")).toEqual([{ code: "000000" }]);
  });

  it("a type change of an edited sensor moves it to the new type's scenes", async () => {
    const form = await openSensorForm();
    form.name.text = "Smoke";
    chooseType(form, 4);
    await form._commitPress();
    const other = await openSensorForm();
    other.name.text = "Help";
    chooseType(other, 5);
    await other._commitPress();

    // The record to edit must be the stored row with its `autoId`, so the memory is cleared before
    // the lookup.
    DeviceMemoryTool.clearAllDeviceMemory();
    const smoke = (await DeviceMemoryTool.queryDeviceFromDeviceType(types.security)).find(
      (row) => row.name === "Smoke",
    )!;
    const edit = await openSensorForm(smoke);
    // Going from index 4 to index 0 changes the code from "040000" to "000000", which makes the
    // save create one scene set and look for leftovers of the other.
    chooseType(edit, 0);
    await edit._commitPress();
    // Index 0: alarm io 1, linkage 201; index 4's linkage pair goes, the io-5 alarm pair stays for index 5.
    for (const gateway of gateways) {
      expect(await scenesOf(gateway)).toEqual([
        "201/0",
        "201/7",
        "206/0",
        "206/7",
        "250/1",
        "250/5",
        "251/1",
        "251/5",
      ]);
    }
  });

  it("refuses a sensor whose scenes need a code a user's scene holds, and stores nothing", async () => {
    const toasts = recordToasts();
    // The user's scene sits on the second gateway alone, at the code and io that type index 4
    // needs for its alarm.
    await DBTool.insertMode({
      name: "Party",
      type: "FF",
      code: "251",
      io: 5,
      isShow: 1,
      deviceAutoId: gateways[1],
    });
    const form = await openSensorForm();
    form.name.text = "Smoke";
    chooseType(form, 4);
    await form._commitPress();
    expect(toasts).toEqual([
      "The sensor's scenes need a code that this scene holds; change its code first: Party (251/5)",
    ]);
    // The clash check comes before the first write, so there is no sensor row, and the first
    // gateway, which had no clash, gets no scenes either.
    expect(await mainRows("SELECT code FROM o_device WHERE typeKey = 18")).toEqual([]);
    expect([await scenesOf(gateways[0]), await scenesOf(gateways[1])]).toEqual([[], ["251/5 shown"]]);
  });
});

describe("a sensor set's hidden scenes", () => {
  it("are made beside a user's scene of the same code and deleted without it", async () => {
    const [first, second] = gateways;
    await DBTool.insertMode({
      name: "Party",
      type: "FF",
      code: "205",
      io: 0,
      isShow: 1,
      deviceAutoId: first,
    });
    // A scene the user hid is still the user's once it has rows.
    const hidden = await DBTool.insertMode({
      name: "Quiet",
      type: "FF",
      code: "251",
      io: 5,
      isShow: 0,
      deviceAutoId: second,
    });
    await DBTool.insertModeList({ modeAutoId: hidden, action: "关", deviceAutoId: 0 });
    // The helper does not refuse clashes; that check belongs to the form. It therefore adds its
    // hidden 205/0 and 251/5 next to the user's scenes, giving five rows on each gateway.
    await createSecurityScenes("040000", () => "Smoke");
    expect(await scenesOf(first)).toEqual(["205/0 shown", "205/0", "205/7", "250/5", "251/5"]);
    expect(await scenesOf(second)).toEqual(["205/0", "205/7", "250/5", "251/5", "251/5"]);
    // No sensor with this code was ever inserted in this test, so the whole set counts as unused.
    await deleteUnusedSecurityScenes(["040000"]);
    expect([await scenesOf(first), await scenesOf(second)]).toEqual([["205/0 shown"], ["251/5"]]);
    expect(await mainRows("SELECT name FROM o_mode ORDER BY name")).toEqual([
      { name: "Party" },
      { name: "Quiet" },
    ]);
  });
});
