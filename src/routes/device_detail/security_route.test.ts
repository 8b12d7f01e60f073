/*
 * Drives the state class of the security sensor's screen without rendering it, over a simulated
 * link. The table of kinds reads only getters. The other tests store a sensor, open its state, and
 * then either put an entry in `DataTool.deviceStateMap` and fire an event, or press a key or row
 * and read the frames the simulator received. `bed` is shared by the helpers and rebuilt around
 * each test, and a test that opens a state also disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { addDevice } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import { _SecurityRouteState } from "./security_route";

let bed: LinkTestBed;

beforeEach(async () => {
  // The socket tool and the state map are shared by all tests, so what one test leaves there would
  // show up in the next.
  SocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * The sensor's kind comes from `code` alone; product E8 and type key 18 stay the same. The row is
 * read back so that the state gets the record as stored.
 */
async function storedSensor(code: string, name = "Hall sensor"): Promise<SqlRow> {
  await addDevice({ product: "E8", typeKey: 18, code, name });
  return DBTool.queryDeviceFromDeviceCode(code);
}

async function opened(device: SqlRow): Promise<_SecurityRouteState> {
  const state = new _SecurityRouteState(device, kitContext());
  await mountLoaded(state);
  return state;
}

/** The frames that arrived, without their header, in arrival order. */
const arrivedFrames = () => bed.simulator.frames().map(({ frame }) => withoutHeader(frame));

/** Every hidden scene of each gateway as (code, io, name), in code and io order. */
async function hiddenScenes(): Promise<Record<string, [string, number, string][]>> {
  const byGateway: Record<string, [string, number, string][]> = {};
  for (const gateway of await DeviceMemoryTool.queryDeviceFromDeviceType(21)) {
    const scenes = await DBTool.queryModeFromDeviceAutoId(gateway.autoId);
    byGateway[String(gateway.code)] = scenes
      .map((scene) => {
        // Checked on each scene read, so a visible scene or one of another type fails the call,
        // even during polling.
        expect([scene.isShow, scene.type]).toEqual([0, "FF"]);
        return [String(scene.code), Number(scene.io), String(scene.name)] as [string, number, string];
      })
      .sort(([a, x], [b, y]) => a.localeCompare(b) || x - y);
  }
  return byGateway;
}

describe("security sensor kinds", () => {
  it.each([
    // code, type index, picture, alarm io, linkage code
    ["1A0000", 26, "wireless_door_magnet.svg", 6, "227"],
    ["040000", 4, "emergency_alarm.svg", 5, "205"],
    ["000000", 0, "smoke_detector.svg", 1, "201"],
    ["030000", 3, "gas_detector.svg", 4, "204"],
    ["170000", 23, "wireless_door_magnet.svg", 0, "224"],
    ["1B0000", 27, "wireless_remote_control.svg", 6, "228"],
    ["1C0000", 28, "wireless_remote_control.svg", 7, "229"],
    ["1F0000", 31, "", 7, "232"],
  ])("%s: type index %i, picture %s, alarm io %i, linkage code %s", (code, h, picture, k, linkage) => {
    // No mount is needed, as the getters read only `code`. For 1A0000 the first byte is 0x1A = 26,
    // the first picture row reaching 26 is the door magnet, and the linkage code is 201 + 26 =
    // 227.
    const state = new _SecurityRouteState({ code, name: "S" }, kitContext());
    expect(state.typeIndex).toBe(h);
    // An empty `picture` stays empty, so type index 31 expects no path rather than the bare
    // folder.
    expect(state.picture).toBe(picture && `assets/images/devices/securitys/${picture}`);
    expect(state.alarmIo).toBe(k);
    expect(state.linkageCode).toBe(linkage);
  });
});

describe("the sensor's hidden scenes", () => {
  it("are created once on each gateway however often the screen opens; a sensor of the same alarm io adds only its linkage scenes", async () => {
    await addGateway("A002");
    const door = await storedSensor("1A0000", "Door");
    // Opening starts the scene creation without awaiting it, so the state is disposed while that
    // work may still run. The second opening must not double the scenes.
    for (let opening = 0; opening < 2; opening++) (await opened(door)).dispose();
    await waitUntil(async () => ((await hiddenScenes()).A002?.length === 4 ? true : undefined), "the scenes");
    // The wait above ends at the fourth scene; this pause gives a surplus one time to appear.
    await settle(50);
    const doorScenes: [string, number, string][] = [
      ["227", 0, "Door开启联动情景"],
      ["227", 7, "Door关闭联动情景"],
      ["250", 6, "Door关闭报警情景"],
      ["251", 6, "Door开启报警情景"],
    ];
    expect(await hiddenScenes()).toEqual({ A001: doorScenes, A002: doorScenes });

    // Type index 24 has alarm io 6 too: the alarm scenes stay the door's.
    (await opened(await storedSensor("180000", "Window"))).dispose();
    await waitUntil(async () => ((await hiddenScenes()).A002?.length === 6 ? true : undefined), "the scenes");
    await settle(50);
    // 0x18 = 24 gives linkage code 201 + 24 = 225, so the window adds two scenes and four become
    // six. Codes 250 and 251 on io 6 are already taken and keep the door's name.
    const withWindow: [string, number, string][] = [
      ["225", 0, "Window开启联动情景"],
      ["225", 7, "Window关闭联动情景"],
      ...doorScenes,
    ];
    expect(await hiddenScenes()).toEqual({ A001: withWindow, A002: withWindow });
  });
});

describe("the security screen", () => {
  // Rows 0 and 1 are on when bits 16 and 32 are clear; rows 2 to 4 are on when bits 4, 8 and 2 are
  // set. 0x24 = 32 + 4, so row 0 is on (16 clear), row 1 off (32 set), row 2 on, and rows 3 and 4
  // off.
  it.each([
    // securityState, on, rows 0 to 4
    [0x31, true, [false, false, false, false, false]],
    [0x0e, false, [true, true, true, true, true]],
    [0x24, false, [true, false, true, false, false]],
  ])("securityState %i shows on %s and the rows %j", async (securityState, on, rows) => {
    const state = await opened(await storedSensor("1A0000"));
    // The key is the product E8, the code 1A0000 and a closing 0.
    DataTool.deviceStateMap.set("E81A00000", { securityState, openState: securityState & 1 });
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect([state.isOn, state.options]).toEqual([on, rows]);
    state.dispose();
  });

  // An empty entry must not be read as `securityState` 0: bits 16 and 32 would then be clear, and
  // rows 0 and 1 would both turn on.
  it("keeps what it shows while the sensor has no state entry", async () => {
    const state = await opened(await storedSensor("1A0000"));
    await state.optionChanged(1, true);
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect([state.isOn, state.options]).toEqual([false, [false, true, false, false, false]]);
    state.dispose();
  });

  it("switching row 0 off first asks every sensor's state, then sends its off command", async () => {
    const state = await opened(await storedSensor("1A0000"));
    await state.optionChanged(0, true);
    await state.optionChanged(0, false);
    // Each of the two calls sends a query and then a command, 14 for on and 24 for off.
    await bed.simulator.waitForFrames(4);
    expect(arrivedFrames()).toEqual([
      "*C151CFF0002FF00000000",
      "*C19071A0000140000000000",
      "*C151CFF0002FF00000000",
      "*C19071A0000240000000000",
    ]);
    expect(state.options[0]).toBe(false);
    state.dispose();
  });

  it("row 4 sends its command but shows only what the sensor reports", async () => {
    // The sensor must be in the simulator before the command goes out, or nothing would report
    // back.
    bed.simulator.sensors.addSensor("1A0000");
    const state = await opened(await storedSensor("1A0000"));
    await state.optionChanged(4, true);
    expect(state.options[4]).toBe(false);
    await bed.simulator.waitForFrames(1);
    expect(arrivedFrames()).toEqual(["*C19071A0000210000000000"]);
    await waitUntil(() => (state.options[4] ? true : undefined), "the sensor's report of bit 1");
    expect(bed.simulator.sensors.reports).toEqual(["*d0007001A0000002000"]);
    state.dispose();
  });

  it("the power key arms a sensor that is off and disarms it once the sensor reports it on", async () => {
    bed.simulator.sensors.addSensor("1A0000");
    const state = await opened(await storedSensor("1A0000"));
    await state.power();
    await waitUntil(() => (state.isOn ? true : undefined), "the sensor to report on");
    // `power` chooses its word from `isOn`, so the second press has to wait for the report;
    // pressed earlier, it would send the on word again.
    await state.power();
    await waitUntil(() => (state.isOn ? undefined : true), "the sensor to report off");
    expect(arrivedFrames()).toEqual(["*C19E81A0000020000000000", "*C19E81A0000010000000000"]);
    state.dispose();
  });
});
