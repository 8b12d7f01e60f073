/*
 * Checks what gateway and tool-link messages, a new LAN address, a full refresh, the state queries
 * and a project switch do to the device states, and which frames or steps they cause. Each test
 * starts on a newly installed test project with the device states cleared, because the tools keep
 * static state that outlives a test. Spies and a recording sender stand between the code and the
 * links. Where the order of steps matters, several spies write into one shared list.
 */
import { addDevice, EventRecorder, settle } from "../../test/gateway_replies";
import { installTestProject, mainRows, type TestProject } from "../../test/install_test_project";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import {
  airSwitchGetState,
  refreshDeviceState,
  refreshSingleDeviceState,
  type StateQuerySender,
} from "./device_state_query";
import { HandleSocketTool } from "./handle_socket_tool";
import { SensorStrip } from "./sensor_strip";
import { SocketTool } from "./socket_tool";
import { SpTool } from "./sp_tool";
import { ToolSocketTool } from "./tool_socket_tool";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
  DataTool.clearDeviceStates();
});

// Timers and spies are undone first, so the reset and the close run with the real methods and no
// spy reaches the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await project.close();
});

/** A frame sender that records what would go out: [gateway code or "*" for every gateway, frame]. */
function recordingSender(): StateQuerySender & { sent: [string, string][] } {
  const sent: [string, string][] = [];
  return {
    sent,
    // A fixed code makes the frames predictable: it is the 5A01 after "*C" in each expected query.
    _getRandomCode: () => "5A01",
    // The pair is stored gateway first, the reverse of the argument order. `void` drops the count
    // that push returns.
    sendSocketWithGatewayCode: (content, gatewayCode) => void sent.push([gatewayCode, content]),
    sendSocket: async (content) => void sent.push(["*", content]),
  };
}

describe("gateway online states", () => {
  let sweeps: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await addDevice({ product: "1C", typeKey: 21, code: "GW01" });
    // Spying on the prototype catches the call whichever instance makes it, and the stub keeps a
    // sweep from sending queries of its own.
    sweeps = vi.spyOn(ControlSocketTool.prototype, "refreshDeviceState").mockResolvedValue(undefined);
  });

  // A repeated 100 starts no second sweep, but a 100 after a 200 does: the sweep belongs to the
  // change to online, not to the message.
  it.each([
    [["100", "100"], 1],
    [["100", "200", "100"], 2],
    [["200"], 0],
  ])("states %j start %i sweeps of that gateway", async (states, count) => {
    // The messages are awaited one after another, since what a 100 does depends on the state left
    // by the one before it.
    for (const MsgState of states) await HandleSocketTool.gatewayState({ ToID: "GW01", MsgState });
    expect(sweeps).toHaveBeenCalledTimes(count);
    for (const [gateway] of sweeps.mock.calls) expect(gateway).toMatchObject({ code: "GW01" });
  });

  it("keeps the random number of the latest message, and none after a LAN link's own report", async () => {
    await HandleSocketTool.gatewayState({ ToID: "GW01", MsgState: "100", RandomNum: "42" });
    // The map key is product code, device code and io joined: "1C" + "GW01" + "0".
    expect(DataTool.deviceStateMap.get("1CGW010")).toEqual({ openState: 1, randomNum: "42" });
    await HandleSocketTool.gatewayState({ ToID: "GW01", MsgState: "200" });
    // toEqual treats an undefined field like a missing one, so this shows that 42 is gone, not
    // that the field is still there.
    expect(DataTool.deviceStateMap.get("1CGW010")).toEqual({ openState: 0, randomNum: undefined });
  });

  it("ignores a Connect for a code that names no device", async () => {
    const recorder = new EventRecorder();
    await HandleSocketTool.gatewayState({ ToID: "NOPE", MsgState: "100" });
    // Waits before the recorder stops, so that an event fired late would still be caught and the
    // empty list means something.
    await settle();
    recorder.stop();
    expect(sweeps).not.toHaveBeenCalled();
    expect(DataTool.deviceStateMap.size).toBe(0);
    expect(recorder.names()).toEqual([]);
  });

  it("takes a reported LAN address only from the server link or the gateway's own LAN link", async () => {
    const judge = vi.spyOn(DataTool, "judgeGatewayLanIpIsExchange").mockResolvedValue(undefined);
    const message = { ToID: "GW01", MsgState: "100", LanIpAddress: "127.0.0.9" };
    await HandleSocketTool.gatewayState(message, { link: "server" });
    await HandleSocketTool.gatewayState(message, { link: "lan", gatewayCode: "GW01" });
    // A LAN link may speak only for its own gateway, so GW02's link cannot move GW01. The message
    // after it names no link at all and is refused too.
    await HandleSocketTool.gatewayState(message, { link: "lan", gatewayCode: "GW02" });
    await HandleSocketTool.gatewayState(message);
    expect(judge.mock.calls).toEqual([
      ["GW01", "127.0.0.9"],
      ["GW01", "127.0.0.9"],
    ]);
  });
});

describe("tool-link devices", () => {
  it("marks a device of the tool link online when its Connect answer comes back", async () => {
    await addDevice({ product: "CE", typeKey: 15, code: "CE01", io: 1 });
    await HandleSocketTool.toolDeviceState("CE01");
    // CE99 was never added, so it must leave no entry: the map below holds CE01 alone.
    await HandleSocketTool.toolDeviceState("CE99");
    expect(Object.fromEntries(DataTool.deviceStateMap)).toEqual({
      CECE011: {
        productCodeAndCodeAndIO: "CECE011",
        openState: 1,
        typeKey: 15,
        productCode: "CE",
        code: "CE01",
        io: 1,
      },
    });
  });
});

describe("a reported LAN address", () => {
  it("changes nothing when it is the stored one, and moves the link when it is new", async () => {
    const autoId = await addDevice({ product: "1C", typeKey: 21, code: "GW01", lanIp: "127.0.0.2" });
    const steps: string[] = [];
    // The address is written down at the moment of the call, so the list shows that the close
    // still sees the old address and the open already sees the new one.
    vi.spyOn(DataTool, "closeOneLanSocket").mockImplementation(
      (gateway) => void steps.push(`close ${gateway.lanIp}`),
    );
    vi.spyOn(DataTool, "openOneLanSocket").mockImplementation(
      async (gateway) => void steps.push(`open ${gateway.lanIp}`),
    );
    vi.spyOn(DataTool, "allPageDataRefresh").mockImplementation(
      async (options) => void steps.push(`refresh ${JSON.stringify(options)}`),
    );

    await DataTool.judgeGatewayLanIpIsExchange("GW01", "127.0.0.2");
    // GW99 names no stored device, so its address is ignored just as the unchanged one is.
    await DataTool.judgeGatewayLanIpIsExchange("GW99", "127.0.0.3");
    expect(steps).toEqual([]);

    // The old link closes before the new one opens, with a refresh between them that neither
    // sweeps the states nor redraws the page.
    await DataTool.judgeGatewayLanIpIsExchange("GW01", "127.0.0.3");
    expect(steps).toEqual([
      "close 127.0.0.2",
      'refresh {"refreshDeviceState":false,"refreshPage":false}',
      "open 127.0.0.3",
    ]);
    expect(await mainRows("SELECT lanIp FROM o_device WHERE autoId = ?", [autoId])).toEqual([
      { lanIp: "127.0.0.3" },
    ]);
  });
});

describe("allPageDataRefresh", () => {
  let steps: string[];

  // Each step that a refresh can take is replaced by a stub that only records its name, so the
  // list shows the order without sending anything.
  beforeEach(() => {
    steps = [];
    vi.spyOn(DeviceMemoryTool, "clearAllDeviceMemory").mockImplementation(
      () => void steps.push("clear cache"),
    );
    vi.spyOn(SocketTool, "gatewayConnect").mockImplementation(async () => void steps.push("server pass"));
    vi.spyOn(ToolSocketTool, "toolDeviceConnect").mockImplementation(
      async () => void steps.push("tool pass"),
    );
    // The argument is written out too: "state sweep {}" means that the sweep got an empty object,
    // that is, no particular gateway.
    vi.spyOn(ControlSocketTool.prototype, "refreshDeviceState").mockImplementation(
      async (gateway) => void steps.push(`state sweep ${JSON.stringify(gateway)}`),
    );
    vi.spyOn(DataTool, "closeLanSocket").mockImplementation(() => void steps.push("close LAN"));
    vi.spyOn(DataTool, "openLanSocket").mockImplementation(async () => void steps.push("open LAN"));
  });

  // The second list holds only what follows the three steps that are the same in each case. The
  // sweep and the page event happen unless switched off; the LAN restart happens only when asked
  // for.
  it.each([
    [{}, ["state sweep {}", "page -1"]],
    [{ refreshPage: false }, ["state sweep {}"]],
    [{ refreshDeviceState: false }, ["page -1"]],
    [{ refreshLanSocket: true }, ["state sweep {}", "close LAN", "open LAN", "page -1"]],
  ])("with %j", async (options, after) => {
    const recorder = new EventRecorder();
    await DataTool.allPageDataRefresh(options);
    await settle(5);
    recorder.stop();
    // Page events are added after the run, so their place at the end of the list proves that they
    // were fired and with which index, but not when.
    for (const event of recorder.of("PageDataRefreshEvent")) steps.push(`page ${event.pageIndex}`);
    expect(steps).toEqual(["clear cache", "server pass", "tool pass", ...after]);
  });
});

describe("the state queries", () => {
  beforeEach(() => {
    // Only the interval functions are faked. The other timers stay real, so awaited work can
    // finish while the sweep's ticks move by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  // Seven devices give three queries. Both 0A devices with code 0001 yield the same text, so it
  // goes out once, while the two A0 devices differ in their io digits (0000 and 0001) and are both
  // asked.
  it("sweeps one device a tick, skipping types without states, beds, groups and texts already sent", async () => {
    await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 0 });
    await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 1 });
    await addDevice({ product: "E8", typeKey: 18, code: "0A1234" });
    await addDevice({ product: "A0", typeKey: 3, code: "0002", io: 0 });
    await addDevice({ product: "A0", typeKey: 3, code: "0002", io: 1 });
    await addDevice({ product: "0A", typeKey: 1, code: "01" });
    await addDevice({ product: "F1", typeKey: 26, code: "AABBCCDDEEFF" });
    const sender = recordingSender();

    await refreshDeviceState(sender, {});
    // This frame goes out before the first tick; the device queries need the timer.
    expect(sender.sent).toEqual([["*", "*D0"]]);
    vi.advanceTimersByTime(150 * 7);
    expect(sender.sent.slice(1)).toEqual([
      ["*", "*C5A01090A0001000000000000"],
      ["*", "*C5A0109A00002000000000000"],
      ["*", "*C5A0109A00002000100000000"],
    ]);
    // The eighth tick finds the end and stops.
    vi.advanceTimersByTime(150);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both devices with code 0001 yield the same text. The one on GW01 comes first and its text is
  // recorded unsent, so the one on GW02 sends nothing either. Device 0003 has no gateway of its
  // own and is asked through GW02.
  it("for one gateway, records the text of another gateway's device without sending it", async () => {
    const first = await addDevice({ product: "1C", typeKey: 21, code: "GW01" });
    const second = await addDevice({ product: "1C", typeKey: 21, code: "GW02" });
    await addDevice({ product: "0A", typeKey: 1, code: "0001", gatewayAutoId: first });
    await addDevice({ product: "0A", typeKey: 1, code: "0001", gatewayAutoId: second });
    await addDevice({ product: "0A", typeKey: 1, code: "0003" });
    const sender = recordingSender();

    await refreshDeviceState(sender, await DeviceMemoryTool.queryDeviceFromAutoId(second));
    // Five devices take five ticks, and the sixth finds the end.
    vi.advanceTimersByTime(150 * 6);
    expect(sender.sent).toEqual([
      ["GW02", "*D0"],
      ["GW02", "*C5A01090A0003000000000000"],
    ]);
  });

  it("asks for one device, and for an air switch", async () => {
    const gateway = await addDevice({ product: "1C", typeKey: 21, code: "GW01" });
    await addDevice({ product: "0A", typeKey: 1, code: "01", gatewayAutoId: gateway });
    await addDevice({ product: "A0", typeKey: 3, code: "0002", io: 2 });
    await addDevice({ product: "F1", typeKey: 26, code: "0003" });
    const sender = recordingSender();
    // Of these four devices only two give a frame: the gateway and the F1 device have nothing to
    // ask. The 0A device with code 01, which a sweep passes over, is asked when named directly.
    for (const device of await DeviceMemoryTool.queryAllDevice())
      await refreshSingleDeviceState(sender, device);
    // The frame carries the second argument before the first: 08, then 0004.
    await airSwitchGetState(sender, "0004", "08");
    expect(sender.sent).toEqual([
      ["GW01", "*C5A01090A01000000000000"],
      ["*", "*C5A0109A00002000200000000"],
      ["*", "*C5A010908000400B400000000"],
    ]);
  });
});

describe("completing a project open", () => {
  async function switchToNewProject(): Promise<void> {
    const autoId = await DBTool.projectInsertSql({
      name: "Second",
      projectKey: "1700000000001",
      sequence: 2,
    });
    // The open below takes no argument, so the new project has to be stored as the current one
    // before it.
    await SpTool.saveCurrentProjectAutoId(String(autoId));
    await DBTool.innerOpenMainDB();
    // Waits for the refresh that belongs to the open, so that callers can check its effects at
    // once.
    await DBTool.openRefresh;
  }

  it("sends no relation clear on the first open of a run, and one on every later open", async () => {
    // The project from beforeEach was opened before the spy existed, so it is closed and installed
    // again to watch a first open. The variable is set anew so that afterEach closes the right
    // one.
    await project.close();
    const clears = vi.spyOn(SocketTool, "controlHandle");
    project = await installTestProject();
    expect(clears.mock.calls.filter(([, type]) => type === "ClearGatewayRelation")).toEqual([]);
    await switchToNewProject();
    expect(clears.mock.calls.filter(([, type]) => type === "ClearGatewayRelation")).toEqual([
      ["", "ClearGatewayRelation", ""],
    ]);
  });

  it("empties the sensor strip, frees the LAN links and refreshes with the LAN links restarted", async () => {
    // The strip and the flag are filled by hand, so that their empty state afterwards can only
    // come from the switch.
    SensorStrip.sensorListWidget.push({ productCode: "D0", icon: "", label: "", value: "1" });
    DataTool._lanSocketOpened = true;
    // This spy has no stub: the real refresh runs and only its arguments are recorded.
    const refresh = vi.spyOn(DataTool, "allPageDataRefresh");
    await switchToNewProject();
    expect(SensorStrip.sensorListWidget).toEqual([]);
    expect(DataTool._lanSocketOpened).toBe(false);
    expect(refresh.mock.calls).toEqual([[{ refreshLanSocket: true }]]);
  });

  it("forgets the device states when another project opens, and keeps them when the same one reopens", async () => {
    DataTool.deviceStateMap.set("0A00010", { openState: 1 });
    // No other project was stored as current, so this opens the same one again.
    await DBTool.innerOpenMainDB();
    expect(DataTool.deviceStateMap.get("0A00010")).toEqual({ openState: 1 });
    await switchToNewProject();
    expect(DataTool.deviceStateMap.size).toBe(0);
  });
});
