/*
 * Tests the group form's state against a real test database: which code it proposes, how the code
 * picker marks and selects rows, and what a save stores. Groups are written directly as device
 * rows in one room, then a form is opened and driven through its state and sheets. Saves are
 * checked by reading the tables and the recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, mainRows, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, opened, recordToasts, settle } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { groupCodes } from "./group_code_select_sheet";
import { _showGroupPress } from "./group_device_config_item1";
import { _GroupDeviceConfigRouteState } from "./group_device_config_state";

const types = new DeviceType();
let project: TestProject;
let hall: number;

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  // Every group is put into this one room, whose id is made anew for each test.
  hall = await addRoom("Hall", await addFloor("1F"));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await project.close();
});

/**
 * Stores a group without going through the form, with a name that differs by code. The device
 * memory is cleared after the write, so that a form opened next does not work from what was
 * remembered before.
 */
async function group(code: string, typeKey = types.light): Promise<number> {
  const autoId = await DBTool.insertDevice({
    name: `Group ${code}`,
    code,
    io: 0,
    typeKey,
    productKey: 1,
    roomAutoId: hall,
  });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

async function openGroupForm(device: Record<string, unknown> = {}, typeKey = types.light) {
  const deviceType = await DBTool.queryDeviceTypeFromTypeKey(typeKey);
  // An empty device row stands for adding; a row read from the database stands for editing.
  const isAdd = Object.keys(device).length === 0;
  const context = kitContext();
  return {
    form: await opened(new _GroupDeviceConfigRouteState({ isAdd, deviceType, device }, context)),
    context,
  };
}

describe("the group code", () => {
  it("proposes the first free code and marks the used ones in the picker", async () => {
    await group("01");
    await group("02");
    const { form, context } = await openGroupForm();
    expect(form.code.text).toBe("03");
    const sheet = (await _showGroupPress(context, form.code)).state!;
    // The marks follow the code order, so "03" is row 2. A mark does not block a row: tapping row
    // 0 and confirming puts the used code "01" into the field.
    expect(sheet.labels.slice(0, 4)).toEqual(["01 「Have use」", "02 「Have use」", "03 ", "04 "]);
    expect(sheet.selected).toBe(2);
    sheet.onTap(0);
    sheet.onConfirm();
    expect(form.code.text).toBe("01");
  });

  it("proposes 01 when all 32 are used", async () => {
    for (const code of groupCodes) await group(code);
    expect((await openGroupForm()).form.code.text).toBe("01");
  });

  // Codes are hexadecimal: "0A" is 10 and sits at index 9, while "10" is 16 and sits at index 15.
  // Reading them as decimal would open the picker on the wrong row.
  it.each(["0A", "10"])("opens the picker of group %s on its row", async (code) => {
    const device = await DBTool.queryDeviceFromAutoId(await group(code));
    const { form, context } = await openGroupForm(device);
    const sheet = (await _showGroupPress(context, form.code)).state!;
    expect(groupCodes[sheet.selected]).toBe(code);
  });
});

describe("saving the group form", () => {
  it("a type change resets io and product; a remote-control group is stored with 00", async () => {
    const { form } = await openGroupForm();
    form.name.text = "Remotes";
    // Set to something other than 0, so that the reset by the type change can be seen.
    form.io = 3;
    // The type list must be loaded before the sheet opens, because the sheet is given the list as
    // it is and the row is looked up in it.
    await form.item2.load();
    const sheet = form.item2._settingPress().state!;
    expect(sheet.selected).toBe(0);
    sheet.onTap(form.item2.typeList.findIndex((type) => type.typeKey === types.curtain));
    sheet.onConfirm();
    // The type, product and io arrive together only after the product lookup, which the sheet does
    // not wait for.
    await settle();
    expect([form.deviceType.typeKey, form.product.typeKey, form.io]).toEqual([
      types.curtain,
      types.curtain,
      0,
    ]);

    // Hands over the type alone, without the sheet. The code is not touched by the test, so the
    // stored "00" comes from the save.
    form._deviceBack({ subDeviceTypeMap: await DBTool.queryDeviceTypeFromTypeKey(types.remoteControl) });
    await form._commitPress();
    expect(await mainRows("SELECT code FROM o_device")).toEqual([{ code: "00" }]);
  });

  it("saving twice while adding stores two groups of the same code", async () => {
    const toasts = recordToasts();
    const { form } = await openGroupForm();
    form.name.text = "Lamps";
    await form._commitPress();
    // The same name in the same room is refused, so nothing is stored here. The third save passes
    // with a new name alone: the form still holds code "01", and an equal code does not stop it.
    await form._commitPress();
    form.name.text = "More lamps";
    await form._commitPress();
    expect(toasts).toEqual(["Add success", "Duplicate equipment name in current room", "Add success"]);
    expect(
      (await mainRows("SELECT name, code, gatewayAutoId FROM o_device")).map((row) => [
        row.name,
        row.code,
        row.gatewayAutoId,
      ]),
    ).toEqual([
      ["Lamps", "01", 0],
      ["More lamps", "01", 0],
    ]);
  });

  it("editing keeps the members and says it modified", async () => {
    const toasts = recordToasts();
    const autoId = await group("03");
    // The member id 99 belongs to no stored device; the test only needs a membership row that must
    // survive the save.
    await DBTool.insertGroupDevice({ superDeviceAutoId: autoId, deviceAutoId: 99 });
    const { form } = await openGroupForm(await DBTool.queryDeviceFromAutoId(autoId));
    form.code.text = "05";
    await form._commitPress();
    expect(toasts).toEqual(["Modified success"]);
    expect(await mainRows("SELECT code FROM o_device")).toEqual([{ code: "05" }]);
    expect(await mainRows("SELECT deviceAutoId FROM o_group_device")).toEqual([{ deviceAutoId: 99 }]);
  });
});
