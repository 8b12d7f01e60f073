/*
 * Runs command words through `ControlSocketTool` and compares the resulting "*C" frames, stripped
 * of their header, with expected text. Most cases go the whole way to a simulated gateway, while
 * the music rows stop at the built frame. All tests share `bed`, which is rebuilt around each one
 * after the static socket and header state is reset. A control is sent only once the socket is
 * initialised and the relay has received its `ClearGatewayRelation` message.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { translatorCases, translatorDevices, withoutHeader } from "../../test/fixtures/control_word_cases";
import { installLinkTestBed, type LinkTestBed, settle } from "../../test/link_test_support";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { SocketTool } from "./socket_tool";

let bed: LinkTestBed;

// Background music takes the word itself ("RemoteMusic"); its rows serve the frames of scene rows.
const musicCases = translatorCases.filter(([, deviceName]) => deviceName === "music");
const wireCases = translatorCases.filter(([, deviceName]) => deviceName !== "music");

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  DataTool.resetControlSocketHeader();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

describe("control-word translator, as frames at the gateway", () => {
  it("sends the frame of every word row to the device's gateway, and nothing for a word that gives none", async () => {
    const { simulator } = bed;
    const vibrations = bed.project.platform.vibrator.vibrations;
    const expected: string[] = [];
    for (const [word, deviceName, frame] of wireCases) {
      // Awaiting each control before the next keeps the frames in row order, which the comparison
      // by index below relies on.
      await new ControlSocketTool().controlDevice(
        { ...translatorDevices[deviceName], gatewayCode: "A1B2" },
        word,
      );
      if (frame !== "") expected.push(frame);
      // Each frame that leaves is confirmed by one short vibration; a word with no frame gives neither.
      expect(vibrations, `${word} on the ${deviceName}`).toHaveLength(expected.length);
    }
    const arrived = await simulator.waitForFrames(expected.length);
    // The wait above ends once the expected number is in; this pause gives a surplus frame time to
    // arrive and break the exact count.
    await settle();
    expect(simulator.frames()).toHaveLength(expected.length);
    const sent = arrived.map(({ frame }) => withoutHeader(frame));
    for (const [index, frame] of expected.entries()) expect(sent[index]).toBe(frame);
    expect(new Set(arrived.map(({ gateway }) => gateway))).toEqual(new Set(["A1B2"]));
    // "*C" is itself two characters, so an even total length means that the hex digits form whole
    // bytes.
    expect(arrived.every(({ frame }) => /^\*C[0-9A-F]+$/.test(frame) && frame.length % 2 === 0)).toBe(true);
  });

  it.each(musicCases)("builds %s on background music for scene rows", async (word, deviceName, frame) => {
    const built = await new ControlSocketTool()._controlCommand(translatorDevices[deviceName], word);
    expect(withoutHeader(built)).toBe(frame);
  });

  // Each record is turned away before any translation step runs. The word is a plain on word, so
  // the silence comes from the record and not from an unmatched word.
  it.each([
    ["a product code that is not hex", { ...translatorDevices.light, productCode: "G1" }],
    ["an io that is not an integer", { ...translatorDevices.light, io: "x" }],
    ["an io beyond one byte", { ...translatorDevices.light, io: 300 }],
    ["no device at all", {}],
  ])("drops a control of %s", async (_label, device) => {
    await new ControlSocketTool().controlDevice({ ...device, gatewayCode: "A1B2" }, "打开");
    await settle(50);
    expect(bed.simulator.frames()).toEqual([]);
    expect(bed.project.platform.vibrator.vibrations).toEqual([]);
  });

  it("sends a TV channel entry as the channel on the first TV of its room, whatever the word", async () => {
    const roomAutoId = await DBTool.insertRoom({ name: "Lounge", floorAutoId: 0, isShow: 1 });
    await DBTool.insertDevice({ name: "TV", code: "0A0B", io: 0, typeKey: 5, productKey: 30, roomAutoId });
    DeviceMemoryTool.clearAllDeviceMemory();
    // The first digit of the code counts the channel digits: "312000" gives 3, then 1, 2 and 0,
    // sent as "C3" + io "00" and "010200". The frame keeps the entry's type key but takes code and
    // product code from the TV.
    const entry = { typeKey: 19, productCode: "65", code: "312000", io: 0, roomAutoId, gatewayCode: "A1B2" };
    await new ControlSocketTool().controlDevice(entry, "任意");
    const [arrived] = await bed.simulator.waitForFrames(1);
    expect(withoutHeader(arrived.frame)).toBe("*C19640A0B" + "C300" + "010200");

    // The entry's frame stands against a later on word; a logic word matched before it leaves no room for it.
    await new ControlSocketTool().controlDevice(entry, "打开");
    // "假如" starts at C0 and "输出开" is its first condition, hence C1; the word compares no value, so
    // the parameters stay zero.
    await new ControlSocketTool().controlDevice(entry, "假如输出开");
    const [, on, logic] = await bed.simulator.waitForFrames(3);
    expect([withoutHeader(on.frame), withoutHeader(logic.frame)]).toEqual([
      "*C19640A0B" + "C300" + "010200",
      "*C1965312000" + "C100" + "00000000",
    ]);

    // A room without a TV gives no frame.
    await new ControlSocketTool().controlDevice({ ...entry, roomAutoId: roomAutoId + 1 }, "任意");
    await settle(50);
    expect(bed.simulator.frames()).toHaveLength(3);
  });
});
