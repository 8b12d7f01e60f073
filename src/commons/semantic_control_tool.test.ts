/*
 * Drives the phrase tool end to end against a simulated link and checks what comes out: tokens,
 * command frames, music words, scene runs and the remembered area. Setup resets the socket state,
 * installs a new test bed, connects, and then fills the database, in that order. The helpers split
 * the work: one builds the expected frames from device names and command words, the other speaks a
 * phrase and gathers the frames that really arrived. Both use the same frame encoder, so the
 * command cases test which words reach which devices, not how a frame is encoded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withoutHeader } from "../../test/fixtures/control_word_cases";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../test/link_test_support";
import { addFloor, addRoom, addRoomDevice, addRoomScene } from "../../test/space_fixture";
import type { SqlRow } from "../platform/sql_database";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { SemanticControlTool } from "./semantic_control_tool";
import { SocketTool } from "./socket_tool";

/**
 * Replaced before each test and closed after it, so frame counts and recorded music words do not
 * carry over between tests.
 */
let bed: LinkTestBed;
/**
 * Room name to row id, filled by addFixture; tests use the ids to add devices and to look rooms
 * up.
 */
let rooms: Record<string, number>;

// Two floors, three rooms, lights, a dimmable light, an air conditioner, background music, two scenes.
async function addFixture(): Promise<void> {
  await addGateway("A001");
  // Devices and scenes refer to the gateway by its autoId, so the row is read back once the
  // gateway has been added.
  const gateway = (await DBTool.queryAllDevice()).find((device) => device.code === "A001")?.autoId;
  const ground = await addFloor("一楼", { sequence: 1 });
  const upper = await addFloor("二楼", { sequence: 2 });
  rooms = {
    客厅: await addRoom("客厅", ground, { sequence: 1 }),
    卧室: await addRoom("卧室", ground, { sequence: 2 }),
    书房: await addRoom("书房", upper, { sequence: 3 }),
  };
  // The gateway id stands before the spread, so a caller's own fields can override it.
  const device = (room: string, fields: SqlRow & { product?: string }) =>
    addRoomDevice(rooms[room], { gatewayAutoId: gateway, ...fields });
  // This light and the next share code 0101 and differ in io, so a command sent to the wrong one
  // of the two shows up in the io part.
  await device("客厅", { name: "客厅灯", code: "0101", io: 0, sequence: 1 });
  await device("卧室", { name: "卧室灯", code: "0101", io: 1, sequence: 2 });
  await device("客厅", { name: "灯带", product: "A0", typeKey: 3, code: "A001", io: 0, sequence: 3 });
  await device("卧室", { name: "空调", product: "4E", typeKey: 4, code: "4E01", io: 0, sequence: 4 });
  // Product 21 makes the tool compose this device's commands by its music rule instead of the
  // general one.
  await device("书房", { name: "音乐", product: "21", typeKey: 8, code: "2101", io: 0, sequence: 5 });
  // The leading comma gives an empty first entry when the nickname is split; the tool drops it and
  // 小灯 is left as the one alias.
  await device("书房", { name: "台灯", nickname: ",小灯", code: "0102", io: 0, sequence: 6 });
  await addRoomScene(rooms.客厅, { name: "回家模式", code: "5", io: 1, deviceAutoId: gateway, sequence: 1 });
  await addRoomScene(rooms.卧室, {
    name: "离家",
    nickname: "出门",
    code: "6",
    io: 1,
    deviceAutoId: gateway,
    sequence: 2,
  });
}

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // Setup goes on once the relay has this message, so the fixture is not added while the
  // connection is still opening.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addFixture();
  // The remembered area is shared by all tool instances. A room left over from an earlier test
  // would narrow the device lookups of the next one.
  DataTool.semanticRememberMap.floorMap = {};
  DataTool.semanticRememberMap.roomMap = {};
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

async function deviceNamed(name: string): Promise<SqlRow> {
  // The list is read again on each call, so a test that has just changed a nickname gets the new
  // row.
  const device = (await DeviceMemoryTool.queryAllDevice()).find((row) => row.name === name);
  if (!device) throw new Error(`no device ${name}`);
  return device;
}

/** The header-less frames that the words give the named devices, in order. */
async function framesOf(words: [device: string, word: string][]): Promise<string[]> {
  const frames: string[] = [];
  for (const [name, word] of words) {
    // Awaited one at a time, so the frames come back in the order of the words.
    frames.push(withoutHeader(await new ControlSocketTool()._controlCommand(await deviceNamed(name), word)));
  }
  return frames;
}

/** Speaks a phrase and gives the header-less command frames that reached the gateway for it. */
async function speak(phrase: string, expectedFrames = 0): Promise<string[]> {
  // Frames already recorded by earlier phrases of the same test are counted here and cut off from
  // the result below.
  const before = bed.simulator.frames().length;
  await new SemanticControlTool().speechVoiceControl(phrase);
  if (expectedFrames > 0) await bed.simulator.waitForFrames(before + expectedFrames);
  // Commands are not awaited: wait until no more frames arrive.
  for (let seen = -1; seen !== bed.simulator.frames().length; ) {
    // The loop ends when one whole pause passes with no new frame. Starting from -1 forces at
    // least one pause, so a phrase expected to send nothing is still given time to send something
    // wrong.
    seen = bed.simulator.frames().length;
    await settle(80);
  }
  return bed.simulator
    .frames()
    .slice(before)
    .map(({ frame }) => withoutHeader(frame));
}

const tokensOf = async (phrase: string) =>
  (await new SemanticControlTool().commandTokens(phrase)).map((token) => [
    token.semanticType,
    token.semantic,
  ]);

describe("tokens", () => {
  // Several rows pin the number rule. In "101度" the value 101 is too large, the prefix 10 is not
  // followed by a unit, and 0 cannot start a number, so the scan reaches "1度". The name rows show
  // that the token holds the stored name, not the spoken text: "课厅灯" gives 客厅灯 by sound, while the
  // scene name in "会家模式" must match exactly and gives nothing.
  it.each([
    [
      "取消播放",
      [
        [8, "取消"],
        [10, "播放"],
      ],
    ],
    ["暂停", [[11, "暂停"]]],
    ["停止", [[7, "停止"]]],
    ["关闭静音", [[8, "关闭静音"]]],
    ["打开静音", [[9, "打开静音"]]],
    ["开启", [[5, "开"]]],
    ["都开了", [[3, "都开"]]],
    ["最大亮度", [[20, "最大"]]],
    ["高一点", [[20, "高一点"]]],
    ["1路打开", [[12, "1路打开"]]],
    ["八路关了", [[13, "八路关了"]]],
    ["25度", [[25, "25度"]]],
    ["二十五度", [[25, "二十五度"]]],
    ["101度", [[25, "1度"]]],
    ["61分钟后", [[28, "1分钟后"]]],
    ["05分钟", [[28, "5分钟"]]],
    ["6500亮度", [[26, "6500亮度"]]],
    ["7000亮度", []],
    ["15台", [[27, "15台"]]],
    ["30分", [[28, "30分"]]],
    ["5度", [[25, "5度"]]],
    ["课厅灯", [[0, "客厅灯"]]],
    ["一楼客厅客厅灯", [[0, "一楼客厅客厅灯"]]],
    ["小灯", [[0, "小灯"]]],
    ["回家模式", [[1, "回家模式"]]],
    ["会家模式", []],
    ["出们", [[1, "出门"]]],
    ["卧室灯光", [[0, "卧室灯"]]],
    ["书房灯光", [[2, "书房灯光"]]],
  ])("%s", async (phrase, expected) => {
    expect(await tokensOf(phrase)).toEqual(expected);
  });

  it("reads the first device in list order even when a later one covers more of the phrase", async () => {
    const lamp = await addRoomDevice(rooms.书房, { name: "灯", code: "0103" });
    // Sequence 0 puts the new lamp ahead of 灯带 in the list, which is what lets the shorter name
    // win.
    await DBTool.updateDeviceMerged(lamp, { sequence: 0 });
    // Without this the next scan could still read a device list cached before the change.
    DeviceMemoryTool.clearAllDeviceMemory();
    const tokens = await new SemanticControlTool().commandTokens("灯带");
    // After 灯 the scan stands at 带, which no reader accepts, so it is skipped without a token.
    expect(
      tokens.map((token) => [token.semanticType, token.semantic, (token.deviceMap as SqlRow)?.name]),
    ).toEqual([[0, "灯", "灯"]]);
  });

  it("reads names among the remembered room's devices only, rooms and floors among all", async () => {
    DataTool.semanticRememberMap.roomMap = await DBTool.queryRoomFromAutoId(rooms.卧室);
    const tool = new SemanticControlTool();
    expect((await tool.commandTokens("客厅灯")).map((token) => token.semanticType)).toEqual([]);
    expect((await tool.commandTokens("卧室灯")).map((token) => token.semanticType)).toEqual([0]);
    // Area words are searched in all rooms; otherwise a remembered bedroom could not be left for
    // the living room by voice.
    expect((await tool.areaTokens("切换到客厅")).map((token) => token.semanticType)).toEqual([39, 40]);
  });
});

describe("commands", () => {
  // In "客厅灯打开十分钟后关闭" the first block ends after 打开, because the span contains 后. The second block
  // holds the span and 关闭 but no device, so a single command is sent.
  it.each([
    ["客厅灯打开十分钟", [["客厅灯", "打开10分钟"]]],
    ["十分钟后打开客厅灯", [["客厅灯", "10分钟后打开"]]],
    ["客厅灯十分钟后打开", [["客厅灯", "10分钟后打开"]]],
    ["客厅灯打开十分钟后关闭", [["客厅灯", "打开"]]],
    [
      "打开客厅灯关闭卧室灯",
      [
        ["客厅灯", "打开"],
        ["卧室灯", "关闭"],
      ],
    ],
    ["空调制冷", [["空调", "制冷"]]],
  ] as [string, [string, string][]][])("%s", async (phrase, words) => {
    const expected = await framesOf(words);
    expect(await speak(phrase, expected.length)).toEqual(expected);
  });

  it("switches every light of the project by its type, a dimmable light gradually first", async () => {
    // 灯带 is listed twice because switching a dimmable light on by type sends 渐开 and then 打开;
    // switching it off below sends 渐关 alone.
    const on = await framesOf([
      ["客厅灯", "打开"],
      ["卧室灯", "打开"],
      ["台灯", "打开"],
      ["灯带", "渐开"],
      ["灯带", "打开"],
    ]);
    // Both sides are sorted because the commands go out without waiting for each other, so their
    // order of arrival is not fixed.
    expect((await speak("打开灯光", on.length)).sort()).toEqual([...on].sort());
    const off = await framesOf([
      ["客厅灯", "关闭"],
      ["卧室灯", "关闭"],
      ["台灯", "关闭"],
      ["灯带", "渐关"],
    ]);
    expect((await speak("关闭灯光", off.length)).sort()).toEqual([...off].sort());
  });

  it("sends a lone music word to every background-music device", async () => {
    await speak("音量加");
    await speak("播放音乐");
    expect(bed.simulator.musicWords().map(({ code, word }) => [code, word])).toEqual([
      ["2101", "音量加"],
      ["2101", "播放音乐"],
    ]);
  });

  it("runs the scenes a phrase names before any device command", async () => {
    const device = await framesOf([["客厅灯", "打开"]]);
    // Three frames are expected: one for each of the two scenes, then the light.
    const frames = await speak("回家模式离家打开客厅灯", 3);
    expect(bed.simulator.sceneRuns().map((run) => run.code)).toEqual([5, 6]);
    expect(frames[2]).toBe(device[0]);
  });

  it("remembers a room only after a switch-area word, and a lone switch-area word clears it", async () => {
    await speak("切换到卧室");
    expect(DataTool.semanticRememberMap.roomMap.name).toBe("卧室");
    // With 卧室 remembered, 客厅灯 is not among the devices searched, so 打开 is left without a target.
    expect(await speak("打开客厅灯")).toEqual([]);
    // The first area word here is a room, not a switch-area word, so the remembered room stays.
    await speak("客厅和书房");
    expect(DataTool.semanticRememberMap.roomMap.name).toBe("卧室");
    await speak("切换到二楼");
    expect(DataTool.semanticRememberMap.floorMap.name).toBe("二楼");
    // Remembering a floor drops the room; were both kept, the room would go on deciding which
    // devices are searched.
    expect(DataTool.semanticRememberMap.roomMap).toEqual({});
    await speak("切换到");
    expect(DataTool.semanticRememberMap).toEqual({ floorMap: {}, roomMap: {} });
    const expected = await framesOf([["客厅灯", "打开"]]);
    expect(await speak("打开客厅灯", 1)).toEqual(expected);
  });

  it("learns and forgets a device's alias, and the next phrase uses it", async () => {
    // The phrase edits the alias and sends no command, although it names a device.
    expect(await speak("记住客厅灯叫大灯")).toEqual([]);
    expect((await deviceNamed("客厅灯")).nickname).toBe("大灯");
    const expected = await framesOf([["客厅灯", "打开"]]);
    expect(await speak("打开大灯", 1)).toEqual(expected);
    // The device is found by the very alias that is being removed: the first 大灯 names it, and the
    // text after 叫 says which alias goes.
    await speak("忘记大灯叫大灯");
    expect((await deviceNamed("客厅灯")).nickname).toBe("");
  });

  it("learns a scene's alias and runs the scene", async () => {
    // One frame is expected because the scene named in an alias phrase is also run.
    await speak("记住回家模式叫回家", 1);
    const scene = (await DBTool.queryMode()).find((row) => row.name === "回家模式");
    expect(scene?.nickname).toBe("回家");
    expect(bed.simulator.sceneRuns().map((run) => run.code)).toEqual([5]);
  });
});
