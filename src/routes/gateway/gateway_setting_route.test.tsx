/*
 * Drives the gateway screens' state objects without rendering them, against a real device table
 * and a simulated relay. Each test starts from one freshly inserted gateway record and an open
 * socket, then checks the displayed texts, the messages the relay received or the record as
 * stored. The settings tests mostly hand replies straight to `_backCodeEvent`, while one lets the
 * simulated gateway answer by itself. The editor tests set a field's text, await `_commitPress`
 * and compare what was sent and kept. Several of them use a record read before another write, to
 * show that stale copies do not overwrite stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { recordToasts } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SocketTool } from "../../commons/socket_tool";
import { _HomeDeviceBlockItemState } from "../../items/home/home_device_block_item";
import type { SqlRow } from "../../platform/sql_database";
import { _GatewayAdminRouteState } from "./gateway_admin_route";
import { _GatewayAliasRouteState } from "./gateway_alias_route";
import { _GatewayConfigRouteState } from "./gateway_config_state";
import { _GatewayMachineRouteState } from "./gateway_machine_route";
import { _GatewayOperatorRouteState } from "./gateway_operator_route";
import { _GatewaySettingRouteState } from "./gateway_setting_state";
import { _GatewayWIFIRouteState } from "./gateway_wifi_route";

let bed: LinkTestBed;
let gateway: SqlRow;

beforeEach(async () => {
  bed = await installLinkTestBed();
  // The user name must equal the administrator's exactly, or the settings state leaves before
  // asking for anything. The empty `data` is the starting value that a refused machine code must
  // leave in place.
  const autoId = await DBTool.insertDevice({
    name: "Hall gateway",
    code: "A001",
    io: "0",
    typeKey: 21,
    productKey: 72,
    userName: "qorin",
    data: "",
  });
  // The insert goes straight to the database, so records remembered from an earlier test are
  // dropped before anything looks this one up.
  DeviceMemoryTool.clearAllDeviceMemory();
  gateway = await DBTool.queryDeviceFromAutoId(autoId);
  await SocketTool.initSocket();
  // Holding each test back until this message has arrived means the connection is already carrying
  // traffic when the first frame or request is sent.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The client side goes first, while the bed it is connected to still stands.
  SocketTool.close();
  await bed.close();
});

/**
 * The default is evaluated at each call, so it picks up the record that `beforeEach` has just
 * read, not the unset variable seen when the file loads.
 */
async function openSettings(record: SqlRow = gateway) {
  const context = kitContext();
  const state = new _GatewaySettingRouteState(record, context);
  await mountLoaded(state);
  return { state, context };
}

const masterRequests = () => bed.simulator.relay.messages("ForwardMasterInfo");

describe("the gateway settings screen", () => {
  // The check is a strict comparison: a capital letter, a trailing space and an empty name each
  // fail it, with no trimming or case folding. The refusal returns before the listener and the
  // first request, hence the empty list of requests.
  it.each(["Qorin", "qorin ", ""])("refuses the user name %j and sends nothing", async (userName) => {
    const toasts = recordToasts();
    const context = kitContext();
    void context.navigator.push(<div />, "page");
    const state = new _GatewaySettingRouteState({ ...gateway, userName }, context);
    await mountLoaded(state);
    expect(toasts).toEqual(["Insufficient level authority!"]);
    expect(context.kinds()).toEqual(["page"]);
    expect(masterRequests()).toEqual([]);
  });

  it("reads the parameters reply row by row", async () => {
    const { state } = await openSettings();
    await vi.waitFor(() =>
      expect(masterRequests()).toEqual([expect.objectContaining({ ToID: "A001", Content: "000" })]),
    );
    // Only replies fill the rows, and handling one of either kind sets this row to the not-set
    // text, so an empty string here means that none has been handled yet.
    expect(state.valueText("wifiUserPassword")).toBe("");
    // The delay bytes carry their unit in the high bits: 69 is 64 + 5, five minutes, and 197 is
    // 128 + 64 + 5, where the hour bit wins over the minute bit. This reply has no `Bz` or
    // `AutoPLC`, yet their rows still get a text, "Close" and "Set：0".
    state._backCodeEvent(
      { TN: "3", TQ: "97", SN: "5", Exit: "69", Live: "197", ABd: "2", IdeSet: "0", Baud: "7", Pcol: "1" },
      "content",
    );
    const shown = Object.fromEntries(
      state._dataList
        .filter((row) => row.type !== "title")
        .map((row) => [row.type, state.valueText(row.type)]),
    );
    expect(shown).toMatchObject({
      gatewayStorageTiming: "Timing set：3     Surplus：97",
      gatewayStorageSecurity: "Pairing set：5     Surplus：27",
      gateMagneticTriggerDelay: "5Minute",
      infraredTriggerDelay: "5Hour",
      answerBroadcast: "Open",
      airConditioningInterfaceSettingNum: "1",
      baudRate: "9600",
      buzzer: "Close",
      gatewayStorageAuto: "Set：0",
      communicationMode: "bus protocol",
      wifiUserPassword: "Not set",
      panelStorageScenario: "Click the scene panel to clear",
      adminPassword: "",
    });
    // Codes outside their lists and numbers that are none leave their rows as they were.
    state._backCodeEvent({ Pcol: "3", SN: "x", Exit: "", AutoPLC: "-1", Bz: "1" }, "content");
    // The protocol list has three names, indexes 0 to 2, so "3" picks none. A value without a text
    // is skipped by itself, which is why `Bz` from the same reply still takes effect below.
    expect(state.valueText("communicationMode")).toBe("bus protocol");
    expect(state.valueText("gatewayStorageSecurity")).toBe("Pairing set：5     Surplus：27");
    expect(state.valueText("gateMagneticTriggerDelay")).toBe("5Minute");
    expect(state.valueText("gatewayStorageAuto")).toBe("Set：0");
    expect(state.valueText("buzzer")).toBe("Open");
    // 192 is 128 + 64 with a value of 0, and a zero delay reads as not set whatever its unit bits.
    // 133 is 128 + 5, so the hour bit alone gives the same text as 197 did.
    state._backCodeEvent({ Exit: "192", Live: "133" }, "content");
    expect([state.valueText("gateMagneticTriggerDelay"), state.valueText("infraredTriggerDelay")]).toEqual([
      "Not set",
      "5Hour",
    ]);
    // Seven section titles and 28 setting rows; adding or removing an entry changes this number.
    expect(state._dataList).toHaveLength(35);
    expect(state._dataList.at(-1)?.name).toBe("Version num（Version upgrade）");
    state.dispose();
  });

  it("takes accounts from its own gateway only, and never shows the password", async () => {
    const { state } = await openSettings();
    // The foreign code keeps the accounts out, but the Wi-Fi row is set before the code is
    // compared, so it changes even for another gateway's reply.
    state._backCodeEvent({ code: "B002", Pw: "other" }, "user_pwd");
    expect(state.valueText("adminPassword")).toBe("");
    expect(state.valueText("wifiUserPassword")).toBe("Not set");
    state._backCodeEvent({ code: "A001", Pw: "" }, "user_pwd");
    expect(state.valueText("adminPassword")).toBe("Account num：qorin   Password：Not set");
    expect(state.accounts.get("Pw")).toBe("Not set");
    state._backCodeEvent({ code: "A001", Pw: "a-very-long-secret" }, "user_pwd");
    expect(state.valueText("adminPassword")).toBe("Account num：qorin   Password：******");
    state.dispose();
  });

  it("shows what the simulated gateway reports", async () => {
    // Registered before the screen opens, because the state asks for its information as soon as it
    // loads.
    bed.simulator.gatewayAdmin.master("A001", {
      Pw: "pw",
      para: { MCode: "00001234", Ver: "V2.1", Bz: "1" },
    });
    const { state } = await openSettings();
    // Only the version is waited for; the rows below are read at once and so rely on their replies
    // having been handled by then.
    await vi.waitFor(() => expect(state.valueText("version")).toBe("V2.1"));
    expect(state.valueText("machineCode")).toBe("00001234");
    expect(state.valueText("buzzer")).toBe("Open");
    expect(state.valueText("adminPassword")).toBe("Account num：qorin   Password：******");
    state.dispose();
  });
});

describe("the gateway's editors", () => {
  // Input is upper-cased and padded on the left with zeros to eight digits, so "1a2b" becomes
  // "00001A2B" and an empty field is sent as eight zeros.
  it.each([
    ["1a2b", "*D100001A2B", "00001A2B"],
    ["", "*D100000000", "00000000"],
  ])("machine code %j sends %s and keeps it beside what is stored", async (typed, frame, stored) => {
    // The `gateway` object was read before this write and still has empty data, so keeping
    // "wireless" requires merging into the stored record, not into the one passed in.
    await DBTool.updateDeviceMerged(gateway.autoId, { data: '{"wireless":"12"}' });
    const context = kitContext();
    void context.navigator.push(<div />, "page");
    const state = new _GatewayMachineRouteState(gateway, "", context);
    state.mount();
    state.machineCode.text = typed;
    await state._commitPress();
    const [sent] = await bed.simulator.waitForFrames(1);
    expect(sent).toMatchObject({ gateway: "A001", frame });
    const record = await DBTool.queryDeviceFromAutoId(gateway.autoId);
    expect(JSON.parse(String(record.data))).toEqual({ wireless: "12", machine: stored });
    expect(context.kinds()).toEqual(["page"]);
  });

  it("a machine code survives the next look-up of the record and the gateway form's edit", async () => {
    const cached = await DeviceMemoryTool.queryDeviceFromAutoId(gateway.autoId as number);
    const state = new _GatewayMachineRouteState(cached, "", kitContext());
    state.machineCode.text = "1234";
    await state._commitPress();
    // Looked up through the memory tool again, so a cached copy from before the commit would fail
    // here.
    const listed = await DeviceMemoryTool.queryDeviceFromAutoId(gateway.autoId as number);
    expect(JSON.parse(String(listed.data))).toEqual({ machine: "00001234" });
    // A form opened on a record read before the write writes its own fields only.
    const form = new _GatewayConfigRouteState({ isAdd: false, gateway: cached }, kitContext());
    await mountLoaded(form);
    form.name.text = "Hall";
    await form._commitPress();
    const stored = await DBTool.queryDeviceFromAutoId(gateway.autoId as number);
    expect([stored.name, JSON.parse(String(stored.data))]).toEqual(["Hall", { machine: "00001234" }]);
    form.dispose();
  });

  it("the home star of a tile read before a data write keeps what was written", async () => {
    // The tile holds the record with empty data; pressing the star may write the collection mark
    // but must not write that old `data` back.
    const tile = new _HomeDeviceBlockItemState(gateway, () => undefined, kitContext());
    await DBTool.updateDeviceDataKeys(gateway.autoId as number, { wireless: "15" });
    await tile.onStarPress();
    const stored = await DBTool.queryDeviceFromAutoId(gateway.autoId as number);
    expect([stored.collection, stored.data]).toEqual([1, '{"wireless":"15"}']);
  });

  // Nine characters exceed the limit, and "G" is no hexadecimal digit. Shorter codes are accepted,
  // despite the wording of the toast.
  it.each(["123456789", "12G4"])("machine code %j is refused", async (typed) => {
    const toasts = recordToasts();
    const state = new _GatewayMachineRouteState(gateway, "", kitContext());
    state.machineCode.text = typed;
    await state._commitPress();
    // An absent frame cannot be waited for, so a short pause gives one the chance to turn up
    // before the list is checked.
    await settle(40);
    expect(toasts).toEqual(["Please input 8 digit code"]);
    expect(bed.simulator.frames()).toEqual([]);
    expect((await DBTool.queryDeviceFromAutoId(gateway.autoId)).data).toBe("");
  });

  it("sends the Wi-Fi with inner spaces kept, refuses a blank name, and masks passwords in the log", async () => {
    const toasts = recordToasts();
    const wifi = new _GatewayWIFIRouteState(gateway, kitContext());
    wifi.wifiName.text = "   ";
    wifi.wifiPassword.text = "pa ss";
    await wifi._commitPress();
    expect(toasts).toEqual(["UserName cant not null"]);
    wifi.wifiName.text = " My Home ";
    await wifi._commitPress();
    const sent = await bed.simulator.relay.waitForMessage(
      (message) => message.MsgType === "ForwardSetupWifi",
    );
    expect(sent).toMatchObject({ ToID: "A001", Content: '{"SSID":"My Home","PWD":"pa ss"}' });

    const admin = new _GatewayAdminRouteState(gateway, "Not set", kitContext());
    // The settings screen passes the not-set text where there is no password; the editor turns it
    // into an empty field, so the label is not sent as a password.
    expect(admin.password.text).toBe("");
    await admin._commitPress();
    const operator = new _GatewayOperatorRouteState(
      gateway,
      { userName: "Not set", password: "op-secret" },
      kitContext(),
    );
    // The user name gets no such treatment: the same text stays in the field and is sent as `Or`.
    expect(operator.userName.text).toBe("Not set");
    await operator._commitPress();
    const alias = new _GatewayAliasRouteState(gateway, undefined, kitContext());
    // With no alias given this commit is refused with a toast, while the two spaces tried next are
    // sent unchanged, which makes three messages from four commits.
    await alias._commitPress();
    alias.alias.text = "  ";
    await alias._commitPress();
    await vi.waitFor(() => expect(bed.simulator.relay.messages("ForwardUpMasterInfo")).toHaveLength(3));
    expect(bed.simulator.relay.messages("ForwardUpMasterInfo").map((message) => message.Content)).toEqual([
      { Pw: "" },
      { Or: "Not set", Op: "op-secret" },
      { Mn: "  " },
    ]);
    expect(toasts).toEqual(["UserName cant not null", "Alternative name cannot be empty"]);
    const log = bed.transferLog.join("\n");
    // Shows that the log did record the Wi-Fi message, without which the two absence checks below
    // would also pass on an empty log.
    expect(log).toContain("ForwardSetupWifi");
    expect(log).not.toContain("pa ss");
    expect(log).not.toContain("op-secret");
  });
});
