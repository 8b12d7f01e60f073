/*
 * Exercises the controller action picker from the gateway's search reply to the scene row handed
 * to the callback, calling the sheets' state objects directly. Setup installs a simulated gateway,
 * records toasts, adds gateway A1B2 and opens the socket. A test scripts the gateway's controllers
 * before it opens the list, because the list fills from the reply. The channel sheet opened from a
 * controller then turns chosen words into one row or refuses them, and the last test enters
 * through the gateway picker instead.
 */
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { recordToasts } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SocketTool } from "../../commons/socket_tool";
import { S } from "../../generated/s";
import { testToggle } from "../../items/modes/mode_controller_channel_sheet";
import type { SqlRow } from "../../platform/sql_database";
import type { _GatewaySelectSheetState } from "../sheets/gateway_select_sheet";
import { ModeControllerSelectSheet } from "./mode_controller_select_sheet";
import { ModeGatewaySelectSheet } from "./mode_gateway_select_sheet";

let bed: LinkTestBed;
let toasts: string[];
let gateway: SqlRow;

/**
 * The code and product code recur in bindDevice, which is what ties a local device to this
 * controller, and side by side in the toggle frame checked at the end.
 */
const controller = { productCode: "04", deviceCode: "1A2B", data: "0000300000" };

beforeEach(async () => {
  // The socket state sits on the SocketTool class and would outlive a test, so it is reset both
  // before the bed is installed and before it is closed.
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  toasts = recordToasts();
  await addGateway("A1B2");
  gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("A1B2");
  await SocketTool.initSocket();
  // Holds the test body back until the relay has received this message, rather than trusting
  // initSocket's return alone.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  vi.restoreAllMocks();
  await bed.close();
});

/** A local device on channel `io` of the scripted controller. */
async function bindDevice(name: string, io: number): Promise<number> {
  const product = await DBTool.queryProductByCode("04");
  const autoId = await DBTool.insertDevice({
    name,
    code: "1A2B",
    io,
    typeKey: product.typeKey,
    productKey: product.productKey,
  });
  // Drops the remembered devices so that later lookups see the row just inserted.
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

async function openList() {
  const rows: SqlRow[] = [];
  const context = kitContext();
  const sheet = new ModeControllerSelectSheet();
  sheet.showSheet(context, DataTool.getModeListMap(), gateway, ({ subModeListMap }) =>
    rows.push(subModeListMap),
  );
  const state = sheet.state!;
  // The controllers arrive with the gateway's reply, after showSheet has returned. A caller that
  // scripts no controller beforehand would time out here.
  await vi.waitFor(() => expect(state.controllers).toHaveLength(1), { timeout: 3000 });
  return { state, rows, context };
}

describe("controller action picker against the simulated gateway", () => {
  it("lists a found controller once, with its channels and an All line", async () => {
    bed.simulator.settingReplies.script("A1B2", { controllers: [controller] });
    const { state } = await openList();
    // The same reply again keeps one card, in place.
    await state.takeReply(state.controllers[0].command as string);
    expect(state.controllers.map((found) => found.deviceCode)).toEqual(["1A2B"]);
    await state.openChannels(state.controllers[0]);
    const channels = state.channelSheet!.state!;
    // Three relay channels plus the All line, which takes the last index, 3.
    expect(channels.choices).toHaveLength(4);
    expect([0, 1, 2, 3].map((line) => channels.lineLabel(line))).toEqual([
      "继电器1",
      "继电器2",
      "继电器3",
      S.active.all,
    ]);
  });

  it("passes over a search reply that is not hex where it is read", async () => {
    bed.simulator.settingReplies.script("A1B2", { controllers: [controller] });
    const { state } = await openList();
    // The unreadable characters sit at a different place in each reply. takeReply has to resolve
    // for all three, since a rejection would fail the test at the await.
    for (const reply of ["*C0012040B0B0300ZZ3683", "*C0012040B0B0300003Z83", "*C0012040B0B03000036ZZ"])
      await state.takeReply(reply);
    expect(state.controllers.map((found) => found.deviceCode)).toEqual(["1A2B"]);
  });

  it("sets every channel from All and refuses a row that changes nothing", async () => {
    await bindDevice("Fan", 1);
    bed.simulator.settingReplies.script("A1B2", { controllers: [controller] });
    const { state, rows } = await openList();
    await state.openChannels(state.controllers[0]);
    const channels = state.channelSheet!.state!;
    channels.selectLine(3);
    channels.tapWord("关闭");
    // A word tapped on All is copied to the three channels and to All's own entry.
    expect(channels.choices).toEqual(["关闭", "关闭", "关闭", "关闭"]);
    // With every channel set to take no action the row would do nothing, so confirm shows a toast,
    // calls no callback and leaves the channel sheet open for another choice.
    channels.tapWord("不动作");
    channels.confirm();
    expect(toasts).toEqual([S.active.pleaseSelectAction]);
    expect(rows).toEqual([]);
    expect(channels.isOpen).toBe(true);
  });

  it("makes the row from the first bound device of the lowest bound channel, the list staying open", async () => {
    // Fan's id is kept because the finished row must point at Fan and not at Pump, which sits on
    // the higher channel 2.
    const fan = await bindDevice("Fan", 1);
    await bindDevice("Pump", 2);
    bed.simulator.settingReplies.script("A1B2", { controllers: [controller] });
    const { state, rows } = await openList();
    expect(state.controllers[0].deviceList.map((device: SqlRow) => device.name)).toEqual(["Fan", "Pump"]);
    await state.openChannels(state.controllers[0]);
    const channels = state.channelSheet!.state!;
    expect(channels.lineLabel(1)).toBe("Fan");
    channels.selectLine(0);
    channels.tapWord("打开");
    // All shows no word once the channels differ, here one opened and two left without action.
    expect(channels.choices[3]).toBe("");
    channels.confirm();
    expect(rows).toEqual([
      expect.objectContaining({
        deviceAutoId: fan,
        deviceName: "Fan",
        deviceCode: "1A2B",
        productCode: "04",
        action: '["打开","不动作","不动作"]',
        function: "控制器列表",
      }),
    ]);
    expect(state.isOpen).toBe(true);
  });

  it("adds nothing for a controller with no channel bound", async () => {
    bed.simulator.settingReplies.script("A1B2", { controllers: [controller] });
    const { state, rows, context } = await openList();
    await state.openChannels(state.controllers[0]);
    state.channelSheet!.state!.tapWord("打开");
    state.channelSheet!.state!.confirm();
    expect(rows).toEqual([]);
    // One sheet is left over the page, so this confirm closed the channel sheet even though no row
    // was made, unlike a refused choice.
    expect(context.kinds()).toEqual(["page", "sheet"]);
  });

  it("searches the chosen gateway and sends the test toggles there", async () => {
    bed.simulator.settingReplies.script("A1B2", { controllers: [controller] });
    const context = kitContext();
    const chain = new ModeGatewaySelectSheet();
    chain.showSheet(context, DataTool.getModeListMap(), () => {});
    // The gateway picker's state is taken from the props of the element on top of the context.
    const picker = (context.top()!.element.props as { state: _GatewaySelectSheetState }).state;
    await vi.waitFor(() => expect(picker.rows).toHaveLength(1));
    picker.confirm();
    // Can be read straight after confirm, which creates the controller sheet synchronously.
    const list = chain.controllerSheet!.state!;
    await vi.waitFor(() => expect(list.controllers).toHaveLength(1), { timeout: 3000 });
    await list.openChannels(list.controllers[0]);
    // The search has already sent frames, so the toggle is measured as exactly one more than this
    // count.
    const before = bed.simulator.frames().length;
    await testToggle(list.controllers[0], 2, gateway);
    await vi.waitFor(() => expect(bed.simulator.frames().length).toBe(before + 1));
    expect(bed.simulator.frames().at(-1)).toMatchObject({ gateway: "A1B2" });
    // Product code 04 followed directly by device code 1A2B.
    expect(bed.simulator.frames().at(-1)?.frame).toContain("041A2B");
    await settle(10);
  });
});
