/*
 * Drives `DataTool.deviceControlHandlePress` against a simulated gateway and checks what a press
 * leaves behind in three places: the frames that arrive, the entries of `DataTool.deviceStateMap`,
 * and the number of `DeviceStateEvent`s fired. Setup opens a fresh link and starts the event count
 * for each test, and `framesAfterPress` collects the frames with their header removed. The first
 * block covers the bytes per device type and the state written for groups and infrared appliances.
 * The second covers a warmed-up app, where a press must go out without storage reads and in the
 * order the presses were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withoutHeader } from "../../test/fixtures/control_word_cases";
import { installLinkTestBed, type LinkTestBed, settle } from "../../test/link_test_support";
import type { SqlRow } from "../platform/sql_database";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { eventBus } from "./event_bus";
import { DeviceStateEvent } from "./events";
import { GatewayLink } from "./gateway_link";
import { SocketTool } from "./socket_tool";
import { SpTool } from "./sp_tool";

let bed: LinkTestBed;
let stateEvents: number;
let stopCounting: () => void;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  // The state map is static and outlives a test, so a leftover entry would break the size checks
  // and change the input an audio switcher starts from.
  DataTool.deviceStateMap.clear();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // No test begins before the relay has received this message, which keeps the link's opening
  // traffic out of the way of the first press.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  // Counting starts after the link is up, so an event fired while connecting is not charged to the
  // press.
  stateEvents = 0;
  stopCounting = eventBus.on(DeviceStateEvent, () => stateEvents++);
});

afterEach(async () => {
  stopCounting();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * The device is spread last, so its own `autoId` replaces 40; the infrared tests rely on this to
 * get 12 into their preference key.
 */
const onGateway = (device: SqlRow): SqlRow => ({ autoId: 40, gatewayCode: "A1B2", ...device });

/** The header-less frames that reached the gateway, after the press has had time to send. */
async function framesAfterPress(expected: number): Promise<string[]> {
  // Waiting for the expected count alone would miss a surplus frame, so the count is checked again
  // after a pause.
  const frames = await bed.simulator.waitForFrames(expected);
  await settle(30);
  expect(bed.simulator.frames()).toHaveLength(expected);
  // Only "*C" frames have a header to strip; the pairing frame "*AL" passes through as it is.
  return frames.map(({ frame }) => (frame.startsWith("*C") ? withoutHeader(frame) : frame));
}

describe("quick press", () => {
  // The boolean is the state shown, so the word is for its opposite. The expected text is 19,
  // product code, code, word byte, channel byte: the air switch on channel 1 shown on wants off,
  // which gives 19 08 0801 01 01. Toggling types send 00 whatever is shown.
  it.each([
    [
      "a light shown on toggles",
      { typeKey: 1, productCode: "0A", code: "0102", io: 1 },
      true,
      "190A0102" + "0001",
    ],
    [
      "a light shown off toggles",
      { typeKey: 1, productCode: "0A", code: "0102", io: 1 },
      false,
      "190A0102" + "0001",
    ],
    ["a socket toggles", { typeKey: 7, productCode: "2B", code: "2B01", io: 0 }, false, "192B2B01" + "0000"],
    [
      "an air conditioner's power-on",
      { typeKey: 4, productCode: "30", code: "3001", io: 0 },
      false,
      "19303001" + "0200",
    ],
    [
      "an air conditioner's power-off",
      { typeKey: 4, productCode: "30", code: "3001", io: 0 },
      true,
      "19303001" + "0100",
    ],
    [
      "a fresh-air unit's power-off",
      { typeKey: 14, productCode: "3A", code: "3A01", io: 0 },
      true,
      "193A3A01" + "0100",
    ],
    [
      "a fresh-air unit's power-on",
      { typeKey: 14, productCode: "3A", code: "3A01", io: 0 },
      false,
      "193A3A01" + "0200",
    ],
    ["floor heating", { typeKey: 25, productCode: "4E", code: "4E01", io: 0 }, false, "194E4E01" + "0200"],
    ["an air switch", { typeKey: 12, productCode: "08", code: "0801", io: 1 }, true, "19080801" + "0101"],
    [
      "a house appliance",
      { typeKey: 15, productCode: "B4", code: "B401", io: 0 },
      false,
      "19B4B401" + "0200",
    ],
  ])("%s", async (_label, device, isOn, frame) => {
    await DataTool.deviceControlHandlePress(onGateway(device), isOn);
    expect(await framesAfterPress(1)).toEqual([`*C${frame}00000000`]);
    // For these types the press itself writes no state and fires no event; only groups and
    // infrared appliances do that.
    expect(DataTool.deviceStateMap.size).toBe(0);
    expect(stateEvents).toBe(0);
  });

  it("sends the word of each device type's row, for wanted on and wanted off", async () => {
    // typeKey → the word's frame bytes when wanted on and when wanted off: "打开" 02, "关闭" 01, "互控" 00.
    const rows: [typeKey: number, on: string, off: string][] = [
      [10, "02", "01"],
      [12, "02", "01"],
      [13, "02", "01"],
      [4, "02", "01"],
      [25, "02", "01"],
      // Fresh air switches like an air conditioner (see the power buttons above).
      [14, "02", "01"],
      [15, "02", "01"],
      [1, "00", "00"],
      [2, "00", "00"],
      [5, "00", "00"],
      [7, "00", "00"],
      [8, "00", "00"],
      [11, "00", "00"],
      [17, "00", "00"],
    ];
    const sent: string[] = [];
    for (const [typeKey] of rows) {
      // Shown off comes first, so each type sends its "on" word before its "off" word, the order
      // in which the expected list is built.
      for (const isOn of [false, true]) {
        await DataTool.deviceControlHandlePress(
          onGateway({ typeKey, productCode: "0A", code: "0A01", io: 1 }),
          isOn,
        );
        // Waiting for one more frame after each press keeps the frames in press order and makes
        // index `sent.length` the newest one.
        const frames = await bed.simulator.waitForFrames(sent.length + 1);
        sent.push(`${typeKey} ${withoutHeader(frames[sent.length].frame)}`);
      }
    }
    expect(sent).toEqual(
      rows.flatMap(([typeKey, on, off]) => [
        `${typeKey} *C190A0A01${on}0100000000`,
        `${typeKey} *C190A0A01${off}0100000000`,
      ]),
    );
    expect(DataTool.deviceStateMap.size).toBe(0);
  });

  // The word bytes match a plain switch, 02 for on and 01 for off, but a gradual word puts FF
  // after the channel byte where a plain one has 00.
  it.each([
    [false, "0202" + "FF000000"],
    [true, "0102" + "FF000000"],
  ])("dims a dimmer gradually (shown on: %s)", async (isOn, bytes) => {
    await DataTool.deviceControlHandlePress(
      onGateway({ typeKey: 3, productCode: "A0", code: "A001", io: 2 }),
      isOn,
    );
    expect(await framesAfterPress(1)).toEqual([`*C19A0A001${bytes}`]);
  });

  // The reported input indexes the table of next inputs, so the cycle runs 0, 2, 1, 3 and back to
  // 0. Input 1 therefore sends 23. Input 9 is beyond the table and falls back to the first entry,
  // the same as no report at all.
  it.each([
    [undefined, "2200"],
    [0, "2200"],
    [1, "2300"],
    [2, "2100"],
    [3, "2000"],
    [9, "2200"],
  ])("moves an audio switcher reporting input %s to the next input", async (input, action) => {
    const switcher = onGateway({ typeKey: 15, productCode: "CC", code: "CC01", io: 0 });
    // The key is product code, code and channel joined: CC, CC01 and 0. With `undefined` the map
    // stays empty, which exercises the default of 0.
    if (input !== undefined) DataTool.deviceStateMap.set("CCCC010", { command_16_17: input });
    await DataTool.deviceControlHandlePress(switcher, false);
    expect(await framesAfterPress(1)).toEqual([`*C19CCCC01${action}00000000`]);
  });

  it("sends nothing and fires nothing for a mattress", async () => {
    await DataTool.deviceControlHandlePress(
      onGateway({ typeKey: 26, productCode: "F1", code: "F101", io: 0 }),
      false,
    );
    // With no frame to wait for, a fixed pause gives a wrongly sent one time to show up before the
    // checks.
    await settle(50);
    expect(bed.simulator.relay.messages("Forward")).toEqual([]);
    expect(stateEvents).toBe(0);
  });

  it("switches a security sensor and a gateway's pairing without storing a state", async () => {
    await DataTool.deviceControlHandlePress(
      onGateway({ typeKey: 18, productCode: "18", code: "1D0001", io: 0 }),
      true,
    );
    await DataTool.deviceControlHandlePress(
      onGateway({ typeKey: 21, productCode: "", code: "A1B2", io: 0 }),
      false,
    );
    const frames = await framesAfterPress(2);
    // Sorting makes the check independent of which frame arrives first. The sensor was shown on,
    // so its word byte is 01 for off; the pairing frame does not depend on the shown state.
    expect(frames.sort()).toEqual(["*AL", "*C19181D0001" + "01" + "0000000000"]);
    expect(DataTool.deviceStateMap.size).toBe(0);
    expect(stateEvents).toBe(0);
  });

  describe("a group", () => {
    async function storeGroup(typeKey: number): Promise<{ group: SqlRow; members: SqlRow[] }> {
      const productKey = typeKey === 3 ? 5 : 1;
      // The two-digit code "07" is what makes the press treat this row as a group; the members
      // have four digits.
      const groupAutoId = await DBTool.insertDevice({ name: "Hall", code: "07", io: 0, typeKey, productKey });
      const memberIds = [
        await DBTool.insertDevice({ name: "Left", code: "0102", io: 1, typeKey, productKey }),
        await DBTool.insertDevice({ name: "Right", code: "0103", io: 2, typeKey, productKey }),
      ];
      for (const deviceAutoId of memberIds) {
        await DBTool.insertGroupDevice({ superDeviceAutoId: groupAutoId, deviceAutoId });
      }
      // Clearing the cached devices makes the next query see the rows just inserted. The group is
      // read back because a press needs its product code, while the insert only gave a product
      // key.
      DeviceMemoryTool.clearAllDeviceMemory();
      const group = await DeviceMemoryTool.queryDeviceFromAutoId(groupAutoId);
      return {
        group: { ...group, gatewayCode: "A1B2" },
        members: await Promise.all(memberIds.map((id) => DBTool.queryDeviceFromAutoId(id))),
      };
    }

    it("switches the group and writes its state and every member's, keeping their other values, with one event", async () => {
      const { group } = await storeGroup(1);
      // The group and the left member have entries with different `canControl` values, and the
      // right member has none, so both the merge and the building of a new entry are covered.
      DataTool.deviceStateMap.set("0A070", { productCodeAndCodeAndIO: "0A070", openState: 1, canControl: 1 });
      DataTool.deviceStateMap.set("0A01021", {
        productCodeAndCodeAndIO: "0A01021",
        openState: 1,
        canControl: 0,
      });
      await DataTool.deviceControlHandlePress(group, true);

      expect(await framesAfterPress(1)).toEqual(["*C2DF1FF07" + "0100" + "00000000"]);
      // The group was shown on, so `openState` becomes 0 throughout. Existing entries keep
      // `canControl`, and the right member's new entry is filled from its device row.
      expect(Object.fromEntries(DataTool.deviceStateMap)).toEqual({
        "0A070": { productCodeAndCodeAndIO: "0A070", openState: 0, canControl: 1 },
        "0A01021": { productCodeAndCodeAndIO: "0A01021", openState: 0, canControl: 0 },
        "0A01032": {
          productCodeAndCodeAndIO: "0A01032",
          typeKey: 1,
          productCode: "0A",
          code: "0103",
          io: 2,
          openState: 0,
        },
      });
      // A further pause lets a second event be counted, since one event must carry all three keys.
      await settle();
      expect(stateEvents).toBe(1);
    });

    it("dims a dimmer group gradually", async () => {
      const { group } = await storeGroup(3);
      await DataTool.deviceControlHandlePress(group, false);
      expect(await framesAfterPress(1)).toEqual(["*C2DF2FF07" + "0200" + "FF000000"]);
      // The map held nothing for this group, so the entry under A0, 07 and 0 comes from the press
      // alone.
      expect(DataTool.deviceStateMap.get("A0070")?.openState).toBe(1);
    });
  });

  describe("an infrared appliance", () => {
    const appliance = onGateway({ autoId: 12, typeKey: 6, productCode: "05", code: "0102", io: 1 });

    it("sends its learned key and shows the wanted state, dropping the entry's other values", async () => {
      await SpTool.saveCurrentProjectAutoId(3);
      // The preference name is project, device and wanted state: project 3, device 12, wanted on
      // 1. The press below is shown off, so this is the key it looks up.
      await SpTool.saveCurrentCustomData("3-12_1", "4");
      DataTool.deviceStateMap.set("0501021", { productCodeAndCodeAndIO: "0501021", openState: 0, temp: 20 });
      await DataTool.deviceControlHandlePress(appliance, false);
      expect(await framesAfterPress(1)).toEqual(["*C19050102" + "0A0105" + "000000"]);
      // Unlike a group press, this one replaces the entry instead of merging, so `temp`
      // disappears.
      expect(DataTool.deviceStateMap.get("0501021")).toEqual({
        productCodeAndCodeAndIO: "0501021",
        openState: 1,
        typeKey: 6,
      });
      await settle();
      expect(stateEvents).toBe(1);
    });

    // Only a value made up entirely of digits counts as a learned key. Both cases return before a
    // frame is built, so the tile does not show a switch that did not happen.
    it.each([
      ["never learned", undefined],
      ["stored as no number", "four"],
    ])("sends nothing and keeps its shown state when the key was %s", async (_label, stored) => {
      await SpTool.saveCurrentProjectAutoId(3);
      if (stored !== undefined) await SpTool.saveCurrentCustomData("3-12_1", stored);
      const before = { productCodeAndCodeAndIO: "0501021", openState: 0, temp: 20 };
      DataTool.deviceStateMap.set("0501021", before);
      await DataTool.deviceControlHandlePress(appliance, false);
      await settle(50);
      expect(bed.simulator.frames()).toEqual([]);
      expect(DataTool.deviceStateMap.get("0501021")).toEqual(before);
      expect(stateEvents).toBe(0);
    });
  });
});

describe("a press on a running app", () => {
  it("sends its frame without reading a preference or the project file first", async () => {
    const light = onGateway({ typeKey: 1, productCode: "0A", code: "0102", io: 1 });
    // A first press, as a running app has made: the preferences and the device cache are in memory.
    await DataTool.deviceControlHandlePress(light, false);
    await bed.simulator.waitForFrames(1);
    const preferences = bed.project.platform.preferences;
    // The spies go in after the first press, so reads made while warming up are not counted.
    const reads = [vi.spyOn(preferences, "get"), vi.spyOn(preferences, "getAll")];
    const lookups = vi.spyOn(DBTool, "queryDeviceFromDeviceCode");
    // Saving a new account must also refresh the value held in memory: the next message has to
    // carry "account-8" although no preference may be read.
    await SpTool.saveCurrentPrimaryKey("account-8");
    await DataTool.deviceControlHandlePress(light, true);
    const [, frame] = await bed.simulator.waitForFrames(2);
    expect(bed.simulator.relay.messages("Forward").at(-1)?.PrimaryKey).toBe("account-8");
    expect(frame.frame).not.toBe("");
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(lookups).not.toHaveBeenCalled();
  });

  it("hands its frame to the server link before it returns, once the app has warmed up", async () => {
    const light = onGateway({ typeKey: 1, productCode: "0A", code: "0102", io: 1 });
    await DataTool.deviceControlHandlePress(light, false);
    await bed.simulator.waitForFrames(1);
    const written = vi.spyOn(GatewayLink.prototype, "_innerSendMsg");
    // The promise is deliberately not awaited yet. The check that follows runs in the same turn,
    // so it passes only if the press reaches the link without yielding first.
    const pressing = DataTool.deviceControlHandlePress(light, true);
    expect(written.mock.calls.map(([message]) => [message.MsgType, message.ToID])).toEqual([
      ["Forward", "A1B2"],
    ]);
    await pressing;
    const [, frame] = await bed.simulator.waitForFrames(2);
    expect(withoutHeader(frame.frame)).toBe("*C190A0102" + "0001" + "00000000");
  });

  it("keeps a later press behind one that still waits for the account", async () => {
    let release: (value: unknown) => void = () => undefined;
    const gate = new Promise((resolve) => {
      release = resolve;
    });
    // For the first press alone, the account is not in memory and its lookup hangs on the gate;
    // the second press finds both methods back to normal.
    vi.spyOn(SpTool, "currentPrimaryKeyNow").mockReturnValueOnce(undefined);
    vi.spyOn(SpTool, "getCurrentPrimaryKey").mockImplementationOnce(async () => {
      await gate;
      return "account-7";
    });
    const first = onGateway({ typeKey: 1, productCode: "0A", code: "0102", io: 1 });
    const second = onGateway({ typeKey: 7, productCode: "2B", code: "2B01", io: 0 });
    // This returns while the frame is still held back, because the press starts the send without
    // awaiting it.
    await DataTool.deviceControlHandlePress(first, false);
    await DataTool.deviceControlHandlePress(second, false);
    // The gate opens only after both presses were made, so a second press that did not queue would
    // arrive first and reverse the order.
    release(undefined);
    const frames = await framesAfterPress(2);
    // Characters 2 to 9 hold the command, product code and code, enough to tell the light from the
    // socket.
    expect(frames.map((frame) => frame.slice(2, 10))).toEqual(["190A0102", "192B2B01"]);
  });
});
