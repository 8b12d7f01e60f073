/*
 * Tests the shortcut page's state without drawing it: the text it joins from the record, the
 * options it loads by device type, and the two kinds of shortcut it makes. Each case opens a page
 * over a plain device row, sets the record and then drives the modals through the state on top of
 * the page's context. Results are read where they leave the page: the native channel calls, the
 * frames handed to the socket tool, and the toasts. The texts expected are Chinese, so the
 * language is set for each test and set back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { mountLoaded } from "../../../test/mount_loaded";
import { recordToasts, settle } from "../../../test/place_test_support";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { FrameRefusal } from "../../commons/frames/frame_refusal";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { LocalNativeChannels } from "../../platform/stand_in/local_native_channels";
import type { _ListPickerState } from "../widgets/list_picker_state";
import { ModalState } from "../widgets/modal_state";
import { _DeviceShortcutRouteState } from "./device_shortcut_state";
import type { _ShortcutGatewaySheetState } from "./shortcut_gateway_sheet";

const types = new DeviceType();
let project: TestProject;

// The language is loaded before a page is built because the expected words below, such as the
// delay word and the month names, are compared literally.
beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  S.load("zh");
});

afterEach(async () => {
  vi.restoreAllMocks();
  S.load("en");
  await project.close();
});

/**
 * This row is never stored in the database; the page gets it as an argument. Its floor, room and
 * device names are what the phone shortcut's name is later joined from.
 */
const lamp: SqlRow = {
  autoId: 7,
  typeKey: types.light,
  productCode: "0A",
  code: "0101",
  io: 2,
  name: "台灯",
  roomName: "客厅",
  floorName: "一楼",
};

/**
 * Waits for the page's loading as well as its construction, since the more-action options are set
 * only after an asynchronous step. The context is returned so that a test can reach the picker or
 * sheet on top of it.
 */
async function openPage(device: SqlRow = lamp) {
  const context = kitContext();
  const page = new _DeviceShortcutRouteState(DataTool.getModeListMap(), device, context);
  await mountLoaded(page);
  return { page, context };
}

describe("the shortcut text", () => {
  // The fields go straight into the record, past store. A delay of "0" adds nothing, "5" is a
  // plain delay, and "250" lies above the forced offset of 240 and so reads as 10 seconds. The
  // month "0月" fails the first-digit check, which drops "5月" along with it, while "12月" passes
  // because its first character is 1.
  it.each([
    { fields: {}, text: "打开" },
    { fields: { delayed: "0" }, text: "打开" },
    { fields: { delayed: "5" }, text: "打开 延时延时5秒" },
    { fields: { delayed: "250" }, text: "打开 延时延时指令10秒" },
    { fields: { week: 130 }, text: "打开仅一次 周一" },
    { fields: { beginMonth: "1月", endMonth: "12月" }, text: "打开1月12月" },
    { fields: { beginMonth: "0月", endMonth: "5月", period: "00:00-00:00" }, text: "打开" },
    { fields: { period: "08:00-09:30", day: 3 }, text: "打开08:00-09:303日" },
  ])("reads $text", async ({ fields, text }) => {
    const { page } = await openPage();
    Object.assign(page.record, { action: "打开", ...fields });
    expect(page._getValueContent()).toBe(text);
  });

  // A fresh record has no months, yet the month row still shows its separator, and an unset week
  // shows as 0 although the shortcut text leaves it out.
  it("shows a forced delay on its row, '~' and nothing for a fresh record, and leaves the template blank", async () => {
    const { page } = await openPage();
    expect([page._getValue("actionMonth"), page._getValue("modeWeek"), page._getValueContent()]).toEqual([
      "~",
      "0",
      "",
    ]);
    // Storing "250" shows 250 - 240 = 10 seconds on the row. The month value is split at "~" into
    // the two month fields.
    page.store("actionDelay", "250");
    page.store("actionMonth", "1月~12月");
    expect([page._getValue("actionDelay"), page.record.beginMonth, page.record.endMonth]).toEqual([
      "强制延时 10 秒",
      "1月",
      "12月",
    ]);
    // Asks for the template again after the page has stored a delay. It stays blank because the
    // page writes to its own copy of the record.
    expect(DataTool.getModeListMap().delayed ?? "").toBe("");
  });
});

describe("the shortcut page's options", () => {
  it("offers the audio switcher's inputs, a room column for the quick control, and no choices for others", async () => {
    // The type is the same for both appliances; the product code alone decides whether there are
    // choices.
    const switcher = (await openPage({ ...lamp, typeKey: types.houseAppliance, productCode: "CC" })).page;
    expect(switcher.options.actionMore).toEqual([["电脑音频", "音频切换1", "音频切换2", "音频切换3"]]);
    const appliance = (await openPage({ ...lamp, typeKey: types.houseAppliance, productCode: "B4" })).page;
    expect(appliance.options.actionMore).toBeUndefined();

    await DBTool.insertRoom({
      name: "客厅",
      floorAutoId: await DBTool.insertFloor({ name: "一楼", createTime: 1 }),
      createTime: 1,
    });
    // The room was written through DBTool, while the page asks DeviceMemoryTool for rooms, so the
    // memory is cleared in between.
    DeviceMemoryTool.clearAllDeviceMemory();
    // Only the first column is checked: a blank entry for no room, then floor and room name
    // joined. The option table's own columns come after it.
    const quick = (await openPage({ ...lamp, typeKey: types.quickControl })).page;
    expect(quick.options.actionMore?.[0]).toEqual(["", "一楼客厅"]);
  });
});

describe("the phone shortcut", () => {
  it("hands the native host the device's texts through the picked gateway", async () => {
    // The gateway has to be there before the page asks for its list, because the sheet is filled
    // once from that query.
    await DBTool.insertDevice({ name: "网关", code: "A001", io: 0, typeKey: types.gateway, productKey: 72 });
    DeviceMemoryTool.clearAllDeviceMemory();
    await SpTool.saveCurrentHostIp("127.0.0.1");
    const { page, context } = await openPage();
    // The action is set before the press, since the press fixes the text that both kinds of
    // shortcut use.
    page.record.action = "打开";
    page._commitPress();
    // Confirming without turning the wheel takes position 0, the phone's shortcut. The gateways
    // are queried after that, so the sheet is on top only once things have settled.
    (ModalState.on(context.top()) as _ListPickerState).onConfirm();
    await settle();
    const sheet = ModalState.on(context.top()) as _ShortcutGatewaySheetState;
    sheet.onTap(sheet.gateways[0]);
    await settle();
    const calls = (project.platform.channels as LocalNativeChannels).calls.filter(
      (call) => call.method === "shortcut",
    );
    // The name is floor, room, device and shortcut text in a row: "一楼", "客厅", "台灯" and "打开". The
    // io, a number in the device row, reaches the host as the text "2".
    expect(calls.map((call) => [call.channel, call.args])).toEqual([
      [
        "method/shortcut",
        {
          name: "一楼客厅台灯打开",
          deviceCmd: "打开",
          gatewayCode: "A001",
          deviceCode: "0101",
          deviceIo: "2",
          productCode: "0A",
          ipAddress: "127.0.0.1",
        },
      ],
    ]);
  });
});

describe("the gateway shortcut", () => {
  const sensor: SqlRow = {
    ...lamp,
    autoId: 8,
    typeKey: types.security,
    productCode: "E8",
    code: "0A1B2C",
    io: 0,
  };

  // The phone's shortcut is listed first in both cases, so leaving out the gateway's kind does not
  // shift its position.
  it.each([
    ["a lamp", lamp, ["shortcutForIOS", "shortcutForDevice"]],
    ["a security sensor, whose code the shortcut frame cannot carry", sensor, ["shortcutForIOS"]],
  ] as const)("offers %s the kinds it can be made as", async (_name, device, kinds) => {
    const { page, context } = await openPage(device);
    page.record.action = "打开";
    page._commitPress();
    const picker = ModalState.on(context.top()) as _ListPickerState;
    expect(picker.rows).toEqual([kinds.map((kind) => S.active[kind])]);
  });

  it("sends a lamp's shortcut, and nothing but the reason for a sensor's", async () => {
    const sent: string[] = [];
    // Replaces the sending step, so no socket is needed, and keeps each frame without its first
    // six characters.
    vi.spyOn(ControlSocketTool.prototype, "sendSocketWithGatewayCode").mockImplementation(
      (frame) => void sent.push(frame.slice(6)),
    );
    const toasts = recordToasts();
    const { page, context } = await openPage();
    page.record.action = "打开";
    page._commitPress();
    const picker = ModalState.on(context.top()) as _ListPickerState;
    // Turns column 0 to row 1, the gateway shortcut. The press does not hand out the promise of
    // the send, so the test polls until the frame arrives.
    picker.onWheelChanged(0, 1);
    picker.onConfirm();
    await vi.waitFor(() => expect(sent).toEqual(["1A0A0101020200000001"]));

    // Calls the tool directly, because the picker does not offer this kind for the sensor. The
    // call resolves instead of rejecting, the list of frames stays as it was, and the one toast
    // carries the reason.
    await new ControlSocketTool().deviceShortcut("打开", sensor);
    expect([sent, toasts]).toEqual([
      ["1A0A0101020200000001"],
      [`无法发送：${new FrameRefusal("deviceCodeWidth").text}`],
    ]);
  });
});
