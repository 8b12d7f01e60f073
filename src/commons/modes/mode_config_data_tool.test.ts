/*
 * Pins what ModeConfigDataTool offers an action editor for a device type: the row tables for
 * scenes, timers and shortcuts, and the option columns behind the rows. A tool reads its typeKey
 * and the global UI language when a list is first requested, then keeps that list, so tests make a
 * new tool for each type or language. Column sizes are checked along with words at the ends, since
 * a position in a column matters as much as its text.
 */
import { S } from "../../generated/s";
import { DeviceType } from "../device_type";
import { ModeConfigDataTool } from "./mode_config_data_tool";

const types = new DeviceType();

/**
 * Sets the type before any list is requested; a list already built would not change with a later
 * typeKey.
 */
function toolFor(typeKey: number | null): ModeConfigDataTool {
  const tool = new ModeConfigDataTool();
  tool.typeKey = typeKey;
  return tool;
}

const kinds = (rows: readonly { type: string }[]) => rows.map((row) => row.type);

afterEach(() => {
  S.load("en");
});

describe("editor row tables", () => {
  // The rows of a type that is neither infrared nor among those with more moves, such as the
  // socket or no type at all.
  const sceneRows = [
    "action",
    "actionTime",
    "actionDelay",
    "controlTime",
    "actionMonth",
    "modeWeek",
    "modeDay",
  ];
  // The extra row is spliced in at index 1, directly after the action row.
  const withMore = ["action", "actionMore", ...sceneRows.slice(1)];
  // Light has the extra row in scenes but not in timers. Infrared loses its action row everywhere
  // and its scene time row too, so the splice at index 1 lands after the delay row instead.
  // Shortcuts show the extra row whatever the type, even for null and the socket.
  it.each([
    [null, sceneRows, ["action", "actionTime"], ["action", "actionMore", "actionTime"]],
    [types.light, withMore, ["action", "actionTime"], ["action", "actionMore", "actionTime"]],
    [types.curtain, withMore, ["action", "actionMore", "actionTime"], ["action", "actionMore", "actionTime"]],
    [
      types.infrared,
      ["actionDelay", "actionMore", "controlTime", "actionMonth", "modeWeek", "modeDay"],
      ["actionTime", "actionMore"],
      ["actionMore", "actionTime"],
    ],
    [types.socket, sceneRows, ["action", "actionTime"], ["action", "actionMore", "actionTime"]],
  ])("typeKey %s: scene, timer and shortcut rows", (typeKey, scene, timer, shortcut) => {
    const tool = toolFor(typeKey);
    expect(kinds(tool.listTypeList())).toEqual(scene);
    expect(kinds(tool.listTypeTimingList())).toEqual(timer);
    expect(kinds(tool.listShortcutTypeList())).toEqual(shortcut);
  });

  it("localizes the row texts once, when a table is first built", () => {
    S.load("zh");
    const tool = toolFor(types.light);
    const chinese = tool.listTypeList();
    S.load("en");
    // Identity, not equality: the Chinese rows are kept although the active language is now
    // English.
    expect(tool.listTypeList()).toBe(chinese);
    // The title is evaluated first, and its S.load call switches the language back to Chinese
    // before subTitle reads S.active.
    expect(chinese[0]).toEqual({
      title: S.load("zh").action,
      subTitle: S.active.generalInstructions,
      type: "action",
    });
    S.load("en");
    const english = toolFor(types.light);
    // Both indexes point at the actionTime row: third in a light's scene rows, second in its timer
    // rows. The timer overrides that row's texts, hence the two titles.
    expect(english.listTypeList()[2]).toMatchObject({ title: "Action execution unit" });
    expect(english.listTypeTimingList()[1]).toMatchObject({ title: "Action exe time" });
  });
});

describe("option columns", () => {
  const sizes = (columns: readonly (readonly string[])[]) => columns.map((column) => column.length);

  it("gives each type its own columns of the stated sizes", () => {
    const dimmer = toolFor(types.dimmer);
    // The 25 words are the empty one, 15 light words and 9 numbered modes; 256 is the empty word
    // plus 1% to 255%.
    expect(sizes(dimmer.listArr0())).toEqual([25, 9, 256]);
    expect(dimmer.listArr0()[0].slice(-1)).toEqual(["模式9"]);
    expect(dimmer.listArr0()[2].slice(0, 2)).toEqual(["", "1%"]);
    expect(dimmer.listArr0()[2].at(-1)).toBe("255%");
    expect(dimmer.listArr1()).toEqual([["", "互控", "打开", "关闭", "渐开", "渐关"]]);

    const quick = toolFor(types.quickControl);
    expect(sizes(quick.listArr0())).toEqual([26]);
    // 257 is the empty word plus 0 to 255, one more than the dimmer's percentages because this
    // range starts at 0.
    expect(sizes(quick.listArr2())).toEqual([257, 9]);
    expect(quick.listArr2()[0].at(-1)).toBe("255");

    expect(sizes(toolFor(types.sensor).listArr2())).toEqual([62, 1]);
    // One empty column and no columns at all are different results, and neither falls back to the
    // default actions.
    expect(toolFor(types.personCount).listArr1()).toEqual([[]]);
    expect(toolFor(types.infrared).listArr1()).toEqual([]);
  });

  it("gives a device without a type the defaults and no more actions", () => {
    const tool = toolFor(null);
    expect(tool.listArr0()).toEqual([]);
    expect(tool.listArr1()).toEqual([["", "互控", "打开", "关闭", "停止"]]);
    // The air conditioner has no action times of its own, so both sides are the default columns.
    expect(tool.listArr2()).toEqual(toolFor(types.airConditioner).listArr2());
    expect(sizes(tool.listArr2())).toEqual([62, 7]);
  });

  it("has the same shared columns for every type", () => {
    const tool = toolFor(types.light);
    const [delays] = tool.listArr3();
    // The empty word, 241 plain delays from 0 to 240 and 15 forced ones make 257. The empty word
    // shifts each plain delay by one, so 240 sits at index 241 and the first forced delay at 242.
    expect(delays).toHaveLength(257);
    expect(delays.slice(0, 3)).toEqual(["", "0", "1"]);
    expect(delays[241]).toBe("240");
    expect(delays[242]).toBe("强制延时 1 秒");
    expect(delays.at(-1)).toBe("强制延时 15 秒");
    expect(sizes(tool.listArr4())).toEqual([24, 1, 101, 1, 24, 1, 101]);
    expect(tool.listArr4()[2].at(-1)).toBe("100");
    expect(sizes(tool.listArr5())).toEqual([13, 1, 13]);
    // Months begin at 0月, so the index equals the month number: index 3 is 3月 and index 5 is 5月.
    expect(tool.listArr5()[0][3] + tool.listArr5()[1][0] + tool.listArr5()[2][5]).toBe("3月~5月");
    expect(sizes(tool.listArr6())).toEqual([8]);
    expect(tool.listArr7()[0]).toHaveLength(32);
    expect(tool.listArr7()[0][0]).toBe("0");
  });

  it("builds each list once", () => {
    const tool = toolFor(types.dimmer);
    expect(tool.listArr0()).toBe(tool.listArr0());
    // The delay columns are assembled inside the builder, so only the cache can make two requests
    // return the same array.
    expect(tool.listArr3()).toBe(tool.listArr3());
  });

  // The forced-open word starts with U+5F37 and the forced-delay word with U+5F3A. The two look
  // alike, so code points and UTF-8 bytes are compared; unifying the characters would break
  // matching with gateways and command tables.
  it("keeps the two forced words in their own characters", () => {
    const forcedOpen = toolFor(types.light).listArr0()[0].at(-1) ?? "";
    expect([...forcedOpen].map((c) => c.codePointAt(0))).toEqual([0x5f37, 0x5236, 0x6253, 0x5f00]);
    expect(toolFor(types.dimmer).listArr0()[1]).toContain(forcedOpen);
    expect(toolFor(types.quickControl).listArr0()[0]).toContain(forcedOpen);
    const forcedDelay = toolFor(types.light).listArr3()[0].at(-1) ?? "";
    expect(Buffer.from(forcedDelay, "utf8").toString("hex")).toBe(
      Buffer.from("\u5f3a\u5236\u5ef6\u65f6 15 \u79d2", "utf8").toString("hex"),
    );
  });
});
