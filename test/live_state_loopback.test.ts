/*
 * Drives the app's live state end to end against the simulator: a control or a sweep goes out over
 * the server link, the simulated devices report, and the reports end up in
 * `DataTool.deviceStateMap`. The later tests look instead at which messages the relay receives
 * after a dropped connection and after another project open. Every test has its own bed and opens
 * the link itself, after storing the records it needs; spies and recorders start after that, so
 * the first connection is not counted.
 */
import { waitUntil } from "../sim/link_protocol";
import { ControlSocketTool } from "../src/commons/control_socket_tool";
import { DataTool } from "../src/commons/data_tool";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { SpTool } from "../src/commons/sp_tool";
import { ToolSocketTool } from "../src/commons/tool_socket_tool";
import { addDevice, EventRecorder } from "./gateway_replies";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  // The map is static and outlives a bed. An entry left by an earlier test would satisfy
  // `waitUntil` before any report had arrived.
  DataTool.clearDeviceStates();
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * The relay message shows that the first connection's work has got through, and the pause lets the
 * remainder arrive, so that later message counts start from a quiet link.
 */
async function connectServerLink(): Promise<void> {
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await settle();
}

describe("live state over loopback", () => {
  it("a control sent to the simulator comes back as a state report that changes the entry once", async () => {
    await addGateway("GW01");
    const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("GW01");
    await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 1, gatewayAutoId: gateway.autoId });
    // The database record and the simulated device are separate, and must agree on product and
    // code for the control to reach a device that reports back.
    bed.simulator.devices.addDevice("0A", "0001");
    await connectServerLink();
    const [lamp] = await DeviceMemoryTool.queryDeviceFromDeviceType(1);
    const recorder = new EventRecorder();

    await new ControlSocketTool().controlDevice(lamp, "打开");

    // The key joins product, code and channel: `0A`, `0001` and io 1 give `0A00011`.
    const entry = await waitUntil(() => DataTool.deviceStateMap.get("0A00011"), "the lamp's state");
    // Leaves time for a second event to show up; without the pause, the check for exactly one
    // could pass too early.
    await settle(50);
    recorder.stop();
    expect(entry).toMatchObject({ openState: 1, typeKey: 1, productCode: "0A", code: "0001", io: 1 });
    expect(DataTool.checkDeviceState(lamp)).toBe(true);
    expect(recorder.of("DeviceStateEvent")).toHaveLength(1);
    // One header byte, command 01, the device, state byte 02 (channel 1 on), channel 1.
    expect(bed.simulator.devices.reports.map((report) => report.slice(4))).toEqual(["010A0001020100000000"]);
  });

  it("a state sweep brings every device's state back from the simulator", async () => {
    await addGateway("GW01");
    const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("GW01");
    await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 0, gatewayAutoId: gateway.autoId });
    await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 2, gatewayAutoId: gateway.autoId });
    // Bit n of the state is channel n, so `0b100` means channel 2 is on and channel 0 off, as the
    // two expectations below require.
    bed.simulator.devices.addDevice("0A", "0001", 0b100);
    await connectServerLink();

    await DataTool.allPageDataRefresh({ refreshPage: false });

    await waitUntil(() => DataTool.deviceStateMap.get("0A00012"), "the swept states");
    // A missing entry would give undefined and fail here, so the off channel must really have been
    // reported.
    expect(DataTool.deviceStateMap.get("0A00010")?.openState).toBe(0);
    expect(DataTool.deviceStateMap.get("0A00012")?.openState).toBe(1);
  });

  it("a reconnection of the server link connects again without state queries or a page reload", async () => {
    await addGateway("GW01");
    await connectServerLink();
    // These spies still call the real methods, so the reconnection runs its normal course while
    // being watched.
    const cacheClears = vi.spyOn(DeviceMemoryTool, "clearAllDeviceMemory");
    const toolPasses = vi.spyOn(ToolSocketTool, "toolDeviceConnect");
    const recorder = new EventRecorder();
    const { relay } = bed.simulator;
    const before = relay.messages().length;

    relay.dropConnections();
    // Compares by identity with the second Login. The first belongs to the original connection,
    // and until another arrives index 1 is undefined and matches nothing.
    await relay.waitForMessage((message) => message === relay.messages("Login")[1]);
    await relay.waitForMessage(
      (message) => message.MsgType === "Connect" && relay.messages().indexOf(message) >= before,
    );
    await settle(50);
    recorder.stop();

    expect(cacheClears).toHaveBeenCalled();
    expect(toolPasses).toHaveBeenCalled();
    // The exact list is the proof: a state query or a repeated relation clear sent after the drop
    // would appear as an additional type.
    expect(
      relay
        .messages()
        .slice(before)
        .map((message) => message.MsgType),
    ).toEqual(["Login", "Connect"]);
    expect(recorder.of("PageDataRefreshEvent")).toEqual([]);
  });

  it("a later project open clears the gateway relations at the relay", async () => {
    await connectServerLink();
    const autoId = await DBTool.projectInsertSql({
      name: "Second",
      projectKey: "1700000000002",
      sequence: 2,
    });
    // The open below takes no project argument, so the new project is made the current one through
    // the preference first.
    await SpTool.saveCurrentProjectAutoId(String(autoId));

    await DBTool.innerOpenMainDB();

    const { relay } = bed.simulator;
    await waitUntil(
      () => (relay.messages("ClearGatewayRelation").length === 2 ? true : undefined),
      "the second clear",
    );
    // The first came with the link's first connection.
    expect(relay.messages("ClearGatewayRelation")).toHaveLength(2);
  });
});
