/*
 * Checks how ControlSocketTool sends: which gateways receive a frame, how often and in what order,
 * and when the phone vibrates. Every test gets its own simulator bed and a reset frame header, so
 * frame counts start at zero and serials are predictable. Tests open the link through `connect`
 * and read the result from the simulator, mostly with the header removed. The last group leaves
 * the link alone and tests the vibration pattern against recording vibrators.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withoutHeader } from "../../test/fixtures/control_word_cases";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../test/link_test_support";
import { RecordingVibrator } from "../platform/stand_in/recording_vibrator";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { SocketTool } from "./socket_tool";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  // The header's counter is static and would otherwise run on from the previous test; the serial
  // test relies on its first frame having serial 10.
  DataTool.resetControlSocketHeader();
  bed = await installLinkTestBed();
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  // The clock is made real again before the bed closes, so that closing does not run on a fake
  // clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await bed.close();
});

/**
 * Not part of `beforeEach`, because tests differ in whether gateways are added before or after the
 * link opens, and the last group needs no link.
 */
async function connect(): Promise<void> {
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
}

const light = { typeKey: 1, productCode: "0A", code: "0102", io: 1 };

/** The frames that arrived, header left out, with the gateway each was for. */
async function arrivedFrames(count: number): Promise<[gateway: string, frame: string][]> {
  // `count` is the total since the test began, not the number of new frames, so a test that calls
  // this twice slices off what it has already seen. The pause before the second check exposes
  // surplus frames.
  const frames = await bed.simulator.waitForFrames(count);
  await settle();
  expect(bed.simulator.frames()).toHaveLength(count);
  return frames.map(({ gateway, frame }) => [gateway, withoutHeader(frame)]);
}

describe("ControlSocketTool sending", () => {
  it("sends a device without a gateway to every gateway in list order, and once with no ToID when there is none", async () => {
    await connect();
    // An empty gatewayCode and a lacking one, as in `light`, both count as having no gateway. In
    // the frame the byte after the device code is 02 for 打开 and 01 for 关闭.
    await new ControlSocketTool().controlDevice({ ...light, gatewayCode: "" }, "打开");
    expect(await arrivedFrames(1)).toEqual([["", "*C190A0102" + "0201" + "00000000"]]);

    await addGateway("A001");
    await addGateway("B002");
    await new ControlSocketTool().controlDevice(light, "关闭");
    expect((await arrivedFrames(3)).slice(1)).toEqual([
      ["A001", "*C190A0102" + "0101" + "00000000"],
      ["B002", "*C190A0102" + "0101" + "00000000"],
    ]);
    // One vibration per control, not per gateway.
    expect(bed.project.platform.vibrator.vibrations).toEqual([100, 100]);
  });

  it("gives each frame the next serial in the order the frames are built", async () => {
    // Fixed draws make the whole header checkable. The first frame shows 33 and serial 10; for the
    // second, the draw of 0x0F appears as 10, next to serial 11.
    vi.spyOn(ControlSocketTool, "nextRandom")
      .mockReturnValueOnce(0x33)
      .mockReturnValueOnce(0x10 - 1);
    await connect();
    await new ControlSocketTool().controlDevice({ ...light, gatewayCode: "A1B2" }, "打开");
    await new ControlSocketTool().controlDevice({ ...light, gatewayCode: "A1B2" }, "关闭");
    const frames = (await bed.simulator.waitForFrames(2)).map(({ frame }) => frame.slice(0, 6));
    expect(frames).toEqual(["*C3310", "*C1011"]);
  });

  it("sends background music its word in a RemoteMusic message to its own code, and vibrates", async () => {
    await connect();
    await new ControlSocketTool().controlDevice(
      { typeKey: 8, productCode: "21", code: "2101", io: 1, gatewayCode: "A1B2" },
      "播放",
    );
    const message = await bed.simulator.relay.waitForMessage((arrived) => arrived.MsgType === "RemoteMusic");
    // The receiver is the device's own code 2101, although the device names gateway A1B2, and the
    // word travels untranslated. That is why no control frame may appear.
    expect(message).toMatchObject({ ToID: "2101", Content: "播放", MasterType: "1" });
    expect(bed.simulator.frames()).toEqual([]);
    expect(bed.project.platform.vibrator.vibrations).toEqual([100]);
  });

  it("runs a scene on its gateway, or on every gateway when it has none, with a 100 ms vibration", async () => {
    await addGateway("A001");
    await addGateway("B002");
    await connect();
    const tool = new ControlSocketTool();
    await tool.modeControlHandlePress({ code: "12", io: 3, deviceAutoId: 5, deviceCode: "A1B2" });
    // Code and io are decimal: "250" becomes FA. This scene reaches two gateways but vibrates
    // once, and the two unreadable scenes add no vibration, which leaves two in all.
    await tool.modeControlHandlePress({ code: "250", io: 0, deviceAutoId: 0 });
    // A scene whose code or io cannot be read is not run.
    await tool.modeControlHandlePress({ code: "1x", io: 3, deviceAutoId: 0 });
    await tool.modeControlHandlePress({ code: "12", io: "three", deviceAutoId: 0 });
    expect(await arrivedFrames(3)).toEqual([
      ["A1B2", "*C32FFFFFF0F030C000000"],
      ["A001", "*C32FFFFFF0F00FA000000"],
      ["B002", "*C32FFFFFF0F00FA000000"],
    ]);
    expect(bed.project.platform.vibrator.vibrations).toEqual([100, 100]);
  });

  it("sends a learned infrared key as product 05 with the key number plus 1, after the vibration", async () => {
    await addGateway("A001");
    await connect();
    // The frame is returned as well as sent. Key number 0 gives 01 as its last byte before the
    // zeros, so 254 is the highest that fits and 255 yields an empty text.
    const frame = await new ControlSocketTool().infraredHandle("0102", 1, 0);
    expect(withoutHeader(frame)).toBe("*C19050102" + "0A0101" + "000000");
    expect(await arrivedFrames(1)).toEqual([["A001", "*C19050102" + "0A0101" + "000000"]]);
    expect(bed.project.platform.vibrator.vibrations).toEqual([100]);
    // A key number that does not fit one byte gives no frame.
    expect(await new ControlSocketTool().infraredHandle("0102", 1, 255)).toBe("");
  });

  it("sends to every gateway once per code, when the project holds two records of one gateway", async () => {
    await addGateway("A001");
    await addGateway("B002");
    await addGateway("A001", { name: "Same gateway again" });
    await connect();
    // A learned key stands for a remote's toggle: twice would switch the appliance on and off again.
    await new ControlSocketTool().infraredHandle("0102", 1, 0);
    // The marker is sent last to the last gateway. Once it has arrived, the frames sent ahead of
    // it are there too, so a duplicate for the repeated A001 record could not slip in unseen
    // afterwards.
    new ControlSocketTool().sendSocketWithGatewayCode("*MARK", "B002");
    const frames = await vi.waitFor(() => {
      const arrived = bed.simulator.frames().map(({ gateway, frame }) => [gateway, frame]);
      expect(arrived.at(-1)).toEqual(["B002", "*MARK"]);
      return arrived.slice(0, -1).map(([gateway, frame]) => [gateway, withoutHeader(frame)]);
    });
    expect(frames).toEqual([
      ["A001", "*C19050102" + "0A0101" + "000000"],
      ["B002", "*C19050102" + "0A0101" + "000000"],
    ]);
  });

  it("arms and disarms a security sensor and starts pairing without vibrating", async () => {
    await addGateway("A001");
    await connect();
    const tool = new ControlSocketTool();
    // These two calls are not awaited, which lets the pairing frame overtake them; the assertions
    // below fix that order. Arming is written as 02 and disarming as 01.
    tool.securityTurnOnOffSon("1D0001", true, "18");
    tool.securityTurnOnOffSon("1D0001", false, "18");
    await tool.gatewayPairSetting("A001");
    // The arming frames wait for the gateway list; the pairing frame goes at once.
    const frames = (await bed.simulator.waitForFrames(3)).map(({ gateway, frame }) => [gateway, frame]);
    expect(frames[0]).toEqual(["A001", "*AL"]);
    expect(frames.slice(1).map(([gateway, frame]) => [gateway, withoutHeader(frame)])).toEqual([
      ["A001", "*C19181D0001" + "02" + "0000000000"],
      ["A001", "*C19181D0001" + "01" + "0000000000"],
    ]);
    // Two characters of "*C", four of header and 22 of body. The sensor's three-byte code makes
    // this one byte longer than a light's frame.
    expect(frames[1][1]).toHaveLength(28);
    expect(bed.project.platform.vibrator.vibrations).toEqual([]);
  });

  it("still sends when the vibrator fails, but sends no infrared key after a failed vibration", async () => {
    await connect();
    // The rejection applies to both calls below. controlDevice carries on despite it, while
    // infraredHandle vibrates first and gives up with an empty text, so just one frame arrives.
    vi.spyOn(bed.project.platform.vibrator, "hasVibrator").mockRejectedValue(new Error("no service"));
    await new ControlSocketTool().controlDevice({ ...light, gatewayCode: "A1B2" }, "打开");
    expect(await new ControlSocketTool().infraredHandle("0102", 1, 0)).toBe("");
    expect(await arrivedFrames(1)).toEqual([["A1B2", "*C190A0102" + "0201" + "00000000"]]);
  });
});

describe("control vibration", () => {
  it.each([
    ["a phone with set lengths", new RecordingVibrator(true, true), [100]],
    ["a phone without a vibrator", new RecordingVibrator(false, true), []],
  ])("on %s", async (_label, vibrator, expected) => {
    bed.project.platform.vibrator = vibrator;
    await new ControlSocketTool()._vibrateAfterControl();
    expect(vibrator.vibrations).toEqual(expected);
  });

  // An entry of undefined in the record is a pulse requested without a length.
  it("gives two default pulses 500 ms apart where the phone cannot vibrate for a set length", async () => {
    const vibrator = new RecordingVibrator(true, false);
    bed.project.platform.vibrator = vibrator;
    vi.useFakeTimers();
    // Kept as a promise and not awaited yet: the second pulse waits on the fake clock, which moves
    // only through the calls below, so awaiting here would never finish.
    const done = new ControlSocketTool()._vibrateAfterControl();
    // Stopping at 499 ms and then adding 1 ms pins the gap at exactly 500: a shorter one fails the
    // first check, a longer one never lets `done` resolve.
    await vi.advanceTimersByTimeAsync(499);
    expect(vibrator.vibrations).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(vibrator.vibrations).toEqual([undefined, undefined]);
  });
});
