/*
 * Runs buildSceneFrames from step records to the finished frames of a scene, with fixed data in
 * place of the device queries and the translator. Many tests go through rowsOf, which drops the
 * head and tail frame, and fields, which cuts a row into named parts so that expectations can be
 * written per field. The later tests cover refusals, where one bad step withholds the frames of
 * the whole scene. The refusal texts depend on the language kept in DataTool, which the test that
 * changes it has to restore.
 */
import type { SqlRow } from "../../platform/sql_database";
import { DataTool } from "../data_tool";
import { FrameRefusal } from "./frame_refusal";
import { buildSceneFrames, type SceneFrameSources, sceneCodeIoValue, sceneRefusalText } from "./scene_frames";

/** Action and first parameter bytes the stand-in translator gives per word. */
const words: Record<string, string> = {
  打开: "0201",
  关闭: "0100",
  渐开: "0364",
  渐关: "0300",
  亮度50: "0432",
};

const livingRoom = { floorName: "一楼", roomName: "客厅" };
/**
 * Tests pick these by autoId: 6 has the two-character code of a group, 7 is infrared, 8 an air
 * switch, 9 quick control, and 10 has a code too wide for a row. A device added here can also add
 * rows to the room and whole-house expectations.
 */
const devices: SqlRow[] = [
  { autoId: 1, typeKey: 1, productCode: "0A", code: "1234", io: 2, ...livingRoom },
  { autoId: 2, typeKey: 3, productCode: "0B", code: "2345", io: 1, ...livingRoom },
  { autoId: 3, typeKey: 1, productCode: "0A", code: "3456", io: 0, floorName: "二楼", roomName: "卧室" },
  { autoId: 4, typeKey: 16, productCode: "1E", code: "4567", io: 0, ...livingRoom },
  { autoId: 5, typeKey: 2, productCode: "0C", code: "5678", io: 3, floorName: null, roomName: null },
  { autoId: 6, typeKey: 1, productCode: "0A", code: "05", io: 0, ...livingRoom },
  { autoId: 7, typeKey: 6, productCode: "05", code: "0102", io: 1, ...livingRoom },
  { autoId: 8, typeKey: 12, productCode: "0D", code: "6789", io: 0, ...livingRoom },
  { autoId: 9, typeKey: 20, productCode: "", code: "0000", io: 0 },
  { autoId: 10, typeKey: 18, productCode: "E8", code: "0A1B2C", io: 0, floorName: null, roomName: null },
];

/**
 * Answers with the action at character 14, the io at 16 and the parameter at 18. Device 1 with 打开
 * gives 0A 1234 02 02 01 after the command; its row then holds 0A123402, the low channel digit 2
 * and the first byte 01.
 */
function translatorFrame(device: SqlRow, word: string): string {
  const bytes = words[word];
  // The breaker number is part of the word, so this frame has 03 in the io place, and the row's
  // channel byte ends in 3 although the device's own io is 0.
  if (Number(device.typeKey) === 12 && word === "分闸3") return "*C0000190D67890A0300000000";
  // An unknown word or an infrared appliance gets no frame. A step naming the device is then
  // refused, while 设备全开 passes over it.
  if (!bytes || Number(device.typeKey) === 6) return "";
  const action = bytes.slice(0, 2);
  const parameter = bytes.slice(2, 4);
  // F1FF fills the places of the product code and half of a four-character code, so the action
  // still starts at character 14.
  if (String(device.code).length === 2) return `*C00002DF1FF${device.code}${action}00${parameter}000000`;
  const io = Number(device.io).toString(16).toUpperCase().padStart(2, "0");
  return `*C000019${device.productCode}${device.code}${action}${io}${parameter}000000`;
}

const sources: SceneFrameSources = {
  // An unknown autoId gives an empty record, not undefined; the builder reports it as
  // deviceMissing.
  queryDeviceFromAutoId: async (autoId) => devices.find((d) => d.autoId === autoId) ?? {},
  queryDeviceFromDeviceType: async (typeKey) => devices.filter((d) => d.typeKey === typeKey),
  queryAllDevice: async () => devices,
  // The floor id is ignored: devices 1 and 5 make up the floor whatever is asked. A typeKey of 0
  // means every type, so 1_0_全部 yields both and 1_0_灯光 only device 1.
  queryDeviceFromDeviceTypeAndFloorAutoId: async (typeKey) =>
    devices.filter((d) => (d.autoId === 1 || d.autoId === 5) && (typeKey === 0 || d.typeKey === typeKey)),
  queryDeviceFromDeviceTypeAndRoomAutoId: async (typeKey) =>
    devices.filter((d) => d.roomName === "客厅" && (typeKey === 0 || d.typeKey === typeKey)),
  queryInfraredByDeviceAutoId: async (autoId) =>
    autoId === 7
      ? [
          { name: "电源", keyNum: 4 },
          { name: "音量+", keyNum: 9 },
        ]
      : [],
  controlCommand: async (device, word) => translatorFrame(device, word),
  // The byte sent is the key number plus one: 音量+ has keyNum 9 and goes out as 0A.
  controlInfraredCommand: async (code, io, keyNum) =>
    `*C00001905${code}0A${io.toString(16).padStart(2, "0")}${(keyNum + 1).toString(16).padStart(2, "0").toUpperCase()}000000`,
  // Drops everything but digits, so 3月 gives 3; text without a digit gives 0.
  numberIn: (value) => Number(value.replace(/[^0-9]/g, "") || 0),
};

/**
 * Code 12 is the 0C that ends each row's head, and io 3 is the high digit of its channel byte, so
 * expected channels run from 30 to 3F.
 */
const scene = { code: "12", io: 3 };

function step(values: SqlRow): SqlRow {
  return {
    isLogic: 0,
    action: "",
    function: "",
    time: "",
    delayed: "",
    period: "",
    beginMonth: "",
    endMonth: "",
    week: 0,
    day: 0,
    ...values,
  };
}

/**
 * Throws on a refusal, so the test fails with the problem's name. An empty result means that the
 * steps gave no rows.
 */
async function rowsOf(records: SqlRow[], sceneRecord: SqlRow = scene): Promise<string[]> {
  const result = await buildSceneFrames(sceneRecord, records, "*M", "A", sources);
  if (!("frames" in result)) throw new Error(`refused: ${result.refused.refusal.problem}`);
  return result.frames.slice(1, -1);
}

/** The fields of a row frame, so that a failure shows which one is wrong. */
function fields(row: string) {
  // The parts take 6, 8, 2, 2, 2 and 16 characters, the 36 of a row. The timing part is eight
  // bytes: delay, months, start, end, week and day, with two bytes for each clock time.
  return {
    head: row.slice(0, 6),
    action: row.slice(6, 14),
    channel: row.slice(14, 16),
    first: row.slice(16, 18),
    second: row.slice(18, 20),
    timing: row.slice(20),
  };
}

describe("scene frames", () => {
  it("gives an empty scene its head and tail frame only", async () => {
    const result = await buildSceneFrames(scene, [], "*M", "A", sources);
    // The two frames differ only in the fourth character, 0 for the head and 4 for the tail; a row
    // has 1 there.
    expect(result).toEqual({
      frames: ["*MA00CFFFFFF003000000000000000000000", "*MA40CFFFFFF003000000000000000000000"],
    });
    expect(sceneCodeIoValue(scene)).toBe("0C03");
    const old = await buildSceneFrames(scene, [], "*K", "A", sources);
    expect(old).toEqual({
      frames: ["*KA00CFFFFFF003000000000000000000000", "*KA40CFFFFFF003000000000000000000000"],
    });
  });

  // The low channel digit has several sources: the device's io (2 and 1), F for a group, and the
  // breaker number 3 from the air switch's word. An infrared row carries its key byte as the first
  // parameter.
  it.each([
    ["device row", step({ deviceAutoId: 1, action: "打开" }), ["*MA10C", "0A123402", "32", "01", "00"]],
    ["group device row", step({ deviceAutoId: 6, action: "打开" }), ["*MA10C", "F1FF0502", "3F", "01", "00"]],
    [
      "infrared key row",
      step({ deviceAutoId: 7, function: "音量+" }),
      ["*MA10C", "0501020A", "31", "0A", "00"],
    ],
    [
      "air switch breaker",
      step({ deviceAutoId: 8, action: "分闸3" }),
      ["*MA10C", "0D67890A", "33", "00", "00"],
    ],
  ])(
    "builds a %s from the translator's frame",
    async (_name, record, [head, action, channel, first, second]) => {
      const [row] = await rowsOf([record]);
      expect(row).toHaveLength(36);
      expect(fields(row)).toMatchObject({ head, action, channel, first, second });
    },
  );

  it("writes the timing fields of a device row", async () => {
    const [withPeriod, empty] = await rowsOf([
      step({
        deviceAutoId: 1,
        action: "打开",
        delayed: "20",
        period: "08:30--17:00",
        beginMonth: "3月",
        endMonth: "6月",
        week: 127,
        day: 31,
      }),
      step({ deviceAutoId: 1, action: "打开" }),
    ]);
    // Delay 20 is 14, months 3 and 6 share one byte as a digit each, and week 127 and day 31 are
    // 7F and 1F. Clock times are not converted to hex: 08:30 is written as 0830.
    expect(fields(withPeriod).timing).toBe("14" + "36" + "0830" + "1700" + "7F" + "1F");
    expect(fields(empty).timing).toBe("00".repeat(8));
    // A step without a period takes the scene's own start and end time.
    const [fromScene] = await rowsOf([step({ deviceAutoId: 1, action: "打开" })], {
      ...scene,
      startTime: "07:15",
      endTime: "22:45",
    });
    expect(fields(fromScene).timing).toBe("0000" + "0715" + "2245" + "0000");
  });

  // The logic byte packs isLogic into the top two bits, logicState into the next three and
  // logicOperationState into the low three: 1, 2 and 3 give 01 010 011, which is 53. ELSE and END
  // are 62 and 63 written as they are. The parameter goes low byte first: 300 is 012C, so 2C, then
  // 01.
  it.each([
    [
      "IF, parameter index 2, operator 3, parameter 300",
      { isLogic: 1, logicState: 2, logicOperationState: 3, logicPara: "300" },
      "53",
      "2C",
      "01",
    ],
    [
      "OR with an empty parameter",
      { isLogic: 2, logicState: 2, logicOperationState: 3, logicPara: "" },
      "93",
      "00",
      "00",
    ],
    ["ELSE", { isLogic: 62, logicState: 0, logicOperationState: 0 }, "3E", "00", "00"],
    ["END", { isLogic: 63 }, "3F", "00", "00"],
  ])("builds a logic row: %s", async (_name, logic, logicByte, low, high) => {
    // Delay and week are set, yet the timing below is expected to be zero: a logic row does not
    // carry them. Its address comes from the record's own product code, device code and io.
    const record = step({
      productCode: "0A",
      deviceCode: "1234",
      deviceIO: 2,
      delayed: "9",
      week: 3,
      ...logic,
    });
    const [row] = await rowsOf([record]);
    expect(fields(row)).toEqual({
      head: "*MA10C",
      action: `0A1234${logicByte}`,
      channel: "32",
      first: low,
      second: high,
      timing: "00".repeat(8),
    });
  });

  // Bit 0 belongs to the first channel. The first byte marks the channel to open, 01, and the
  // second the channels that act at all, 05 for the first and third; 不动作 leaves its bit clear in
  // both. Eight bits leave no place for a ninth channel, which is refused below.
  it("builds a controller row from its channel words", async () => {
    const record = step({
      function: "控制器列表",
      action: JSON.stringify(["打开", "不动作", "关闭"]),
      productCode: "0E",
      deviceCode: "ABCD",
      delayed: "7",
    });
    const [row] = await rowsOf([record]);
    expect(fields(row)).toEqual({
      head: "*MA10C",
      action: "0EABCD10",
      channel: "30",
      first: "01",
      second: "05",
      timing: "00".repeat(8),
    });
  });

  // One step can expand into several rows: two broadcasts for the lights of the house, one row per
  // command for joined words, one row per light for a named room. In 一楼客厅灯光全开, device 6 comes
  // before 2 because the lights are taken type by type, and the type 3 light uses 渐开, hence 03 and
  // 64.
  it.each([
    [
      "灯光全开",
      "",
      [
        ["F1FFFF02", "3F", "00"],
        ["F2FFFF02", "3F", "00"],
      ],
    ],
    [
      "灯光全关",
      "",
      [
        ["F1FFFF01", "3F", "00"],
        ["F2FFFF01", "3F", "00"],
      ],
    ],
    [
      "取卡断电播放欢迎词",
      "",
      [
        ["FFFFFF13", "3F", "00"],
        ["FFFFFF22", "3F", "00"],
      ],
    ],
    ["強制打开", "", [["FFFFFF11", "3F", "00"]]],
    ["", "目前温度", [["1C010000", "3F", "1E"]]],
    ["", "传感器二", [["1C000000", "3F", "1E"]]],
    [
      "一楼客厅灯光全开",
      "",
      [
        ["0A123402", "32", "01"],
        ["F1FF0502", "30", "01"],
        ["0B234503", "31", "64"],
      ],
    ],
    ["二楼卧室灯光全关", "", [["0A345601", "30", "00"]]],
    [
      "1_0_全部",
      "",
      [
        ["0A123401", "32", "00"],
        ["0C567801", "33", "00"],
      ],
    ],
    ["1_0_灯光", "", [["0A123401", "32", "00"]]],
  ])("expands the quick-control step %s %s", async (fn, action, expected) => {
    // The time of 30 is passed in every case, but only the sensor conditions show it, as 1E.
    const rows = await rowsOf([step({ typeKey: 20, deviceAutoId: 9, function: fn, action, time: "30" })]);
    expect(rows.map((row) => [fields(row).action, fields(row).channel, fields(row).first])).toEqual(expected);
  });

  it("gives each whole-house command and each sensor condition its action field", async () => {
    const commands: [string, string][] = [
      ["取卡断电", "FFFFFF13"],
      ["插卡取电", "FFFFFF12"],
      ["播放欢迎词", "FFFFFF22"],
      ["強制打开", "FFFFFF11"],
      ["允许远程管控", "1CFFFF28"],
      ["禁止远程管控", "1CFFFF29"],
      ["面板黄光打开", "FFFFFF31"],
      ["面板黄光关闭", "FFFFFF32"],
      ["面板白光打开", "FFFFFF33"],
      ["面板白光关闭", "FFFFFF34"],
      ["面板灯光打开", "FFFFFF35"],
      ["面板灯光关闭", "FFFFFF36"],
      ["按键上锁", "1CFFFF2A"],
      ["按键解锁", "1CFFFF2B"],
    ];
    const conditions: [string, string][] = [
      ["传感器一", "1C000000"],
      ["传感器二", "1C000000"],
      ["目前火警", "1C000000"],
      ["目前烟感", "1C000000"],
      ["目前雨天", "1C000000"],
      ["目前温度", "1C010000"],
      ["目前湿度", "1C020000"],
      ["目前照度", "1C030000"],
      ["目前甲醛", "1C040000"],
      ["目前浓度", "1C050000"],
      ["目前CO2", "1C060000"],
      ["目前PH", "1C070000"],
    ];
    const built: [string, string[]][] = [];
    for (const [word] of commands) {
      const rows = await rowsOf([step({ typeKey: 20, deviceAutoId: 9, function: word })]);
      built.push([
        word,
        rows.map((row) => `${fields(row).action} ${fields(row).channel} ${fields(row).first}`),
      ]);
    }
    for (const [key] of conditions) {
      const rows = await rowsOf([step({ typeKey: 20, deviceAutoId: 9, action: key, time: "25" })]);
      built.push([
        key,
        rows.map((row) => `${fields(row).action} ${fields(row).channel} ${fields(row).first}`),
      ]);
    }
    // Each word must give exactly one row, so a word that also matched a second command would
    // fail. 19 is the time of 25; the commands are given no time and have 00.
    expect(built).toEqual([
      ...commands.map(([word, field]) => [word, [`${field} 3F 00`]]),
      ...conditions.map(([key, field]) => [key, [`${field} 3F 19`]]),
    ]);
  });

  it("switches every device of the house for 设备全开 but the types without on and off", async () => {
    const rows = await rowsOf([step({ typeKey: 20, deviceAutoId: 9, function: "设备全开" })]);
    // The sensor and the quick-control device are left out; the infrared appliance has no 打开 word.
    expect(rows.map((row) => fields(row).action.slice(0, 6))).toEqual([
      "0A1234",
      "0B2345",
      "0A3456",
      "0C5678",
      "F1FF05",
      "0D6789",
    ]);
    // Dimmable lights go up gradually, the others are switched.
    expect(rows.map((row) => fields(row).action.slice(6))).toEqual(["02", "03", "02", "02", "02", "02"]);
  });

  it("leaves gateways, sensors, security, quick control, remote controls, scene panels, channels and beds out of 设备全开", async () => {
    const leftAlone: [typeKey: number, kind: string][] = [
      [21, "gateway"],
      [16, "sensor"],
      [17, "person count"],
      [18, "security"],
      [20, "quick control"],
      [22, "body sensor"],
      [23, "remote control"],
      [9, "scene panel"],
      [19, "channel"],
      [26, "bed"],
    ];
    const house: SqlRow[] = [
      { autoId: 1, typeKey: 1, productCode: "0A", code: "1234", io: 0 },
      // A light whose code the row could not carry takes no part either.
      { autoId: 2, typeKey: 1, productCode: "0A", code: "0A1B2C", io: 0 },
      ...leftAlone.map(([typeKey, kind], index) => ({
        autoId: 10 + index,
        name: kind,
        typeKey,
        productCode: "0A",
        code: `AB${index}0`,
        io: 0,
      })),
    ];
    const result = await buildSceneFrames(
      scene,
      [step({ typeKey: 20, deviceAutoId: 9, function: "设备全开" })],
      "*M",
      "A",
      { ...sources, queryAllDevice: async () => house },
    );
    if (!("frames" in result)) throw new Error("refused");
    expect(result.frames.slice(1, -1).map((row) => fields(row).action)).toEqual(["0A123402"]);
  });

  it("keeps each row's fields to its own record", async () => {
    // The logic row has a high byte of 01, and the second row a delay and a week; the row after
    // each must start from zeros again.
    const rows = await rowsOf([
      step({ isLogic: 1, productCode: "0A", deviceCode: "1234", deviceIO: 0, logicPara: "300" }),
      step({ deviceAutoId: 1, action: "打开", delayed: "5", week: 2 }),
      step({ function: "控制器列表", action: '["打开"]', productCode: "0E", deviceCode: "ABCD" }),
    ]);
    expect(fields(rows[1]).second).toBe("00");
    expect(fields(rows[1]).timing).toBe("05" + "00" + "0000" + "0000" + "02" + "00");
    expect(fields(rows[2]).timing).toBe("00".repeat(8));
  });

  // Limits met here: 255 for a one-byte delay, 65535 for a logic parameter, eight controller
  // channels, four code characters, and two digits for the hour of a period.
  it.each([
    ["a device that no longer exists", step({ deviceAutoId: 99, action: "打开" }), "deviceMissing"],
    ["a word the translator does not know", step({ deviceAutoId: 1, action: "跳舞" }), "noCommand"],
    [
      "an infrared key the device no longer has",
      step({ deviceAutoId: 7, function: "静音" }),
      "infraredKeyMissing",
    ],
    [
      "a delay that is not a whole number",
      step({ deviceAutoId: 1, action: "打开", delayed: "1.5" }),
      "notWholeNumber",
    ],
    ["a delay beyond one byte", step({ deviceAutoId: 1, action: "打开", delayed: "300" }), "doesNotFit"],
    [
      "a period written without two digits",
      step({ deviceAutoId: 1, action: "打开", period: "8:30--17:00" }),
      "doesNotFit",
    ],
    [
      "a logic parameter beyond 16 bits",
      step({ isLogic: 1, productCode: "0A", deviceCode: "1234", deviceIO: 0, logicPara: "70000" }),
      "doesNotFit",
    ],
    [
      "a controller list of nine channels",
      step({ function: "控制器列表", action: JSON.stringify(Array(9).fill("打开")) }),
      "controllerList",
    ],
    [
      "a security-mode word of the quick-control device",
      step({ typeKey: 20, function: "设置离家安防" }),
      "noRowForWords",
    ],
    [
      "a device whose six-character code would shift the row's fields",
      step({ deviceAutoId: 10, action: "打开" }),
      "deviceCodeWidth",
    ],
  ])("refuses the whole scene for %s and names the row", async (_name, bad, problem) => {
    const good = step({ deviceAutoId: 1, action: "打开" });
    const result = await buildSceneFrames(scene, [good, bad, good], "*M", "A", sources);
    expect(result).not.toHaveProperty("frames");
    if ("refused" in result) {
      // Rows count from 1; 0 marks a refusal of the scene itself.
      expect(result.refused.rowNumber).toBe(2);
      expect(result.refused.refusal).toBeInstanceOf(FrameRefusal);
      expect(result.refused.refusal.problem).toBe(problem);
    }
  });

  it("tells the user each refusal in Chinese and in English, naming the row", async () => {
    const refused: [string, SqlRow, string, string][] = [
      [
        "a device that no longer exists",
        step({ deviceAutoId: 99, action: "打开" }),
        "设备已不存在",
        "its device no longer exists",
      ],
      [
        "a word with no command",
        step({ deviceAutoId: 1, action: "跳舞" }),
        "没有对应的指令",
        "its words give no command",
      ],
      [
        "a key the device no longer has",
        step({ deviceAutoId: 7, function: "静音" }),
        "设备已没有该按键",
        "its device no longer has this key",
      ],
      [
        "a delay that is no whole number",
        step({ deviceAutoId: 1, action: "打开", delayed: "1.5" }),
        "数值不是整数",
        "a value is not a whole number",
      ],
      [
        "a delay beyond one byte",
        step({ deviceAutoId: 1, action: "打开", delayed: "300" }),
        "数值超出网关指令范围",
        "a value does not fit the gateway's frame",
      ],
      [
        "a controller list of nine channels",
        step({ function: "控制器列表", action: JSON.stringify(Array(9).fill("打开")) }),
        "控制器动作无效",
        "its controller actions are not valid",
      ],
      [
        "a security-mode word",
        step({ typeKey: 20, function: "设置离家安防" }),
        "网关不支持该动作",
        "the gateway has no command for this step",
      ],
      [
        "a device code wider than the row's place",
        step({ deviceAutoId: 10, action: "打开" }),
        "设备编码不是网关指令的4位编码",
        "its device's code is not the 4 characters a gateway's frame holds",
      ],
    ];
    const shown: string[] = [];
    const expected: string[] = [];
    // DataTool shares one language across its users, so it is saved here and put back in the
    // finally block, even when the loop throws.
    const language = DataTool.getTypeName();
    try {
      for (const [, record, chinese, english] of refused) {
        const result = await buildSceneFrames(
          scene,
          [{ ...record, deviceName: "Hall lamp" }],
          "*M",
          "A",
          sources,
        );
        if (!("refused" in result)) throw new Error("not refused");
        // Hides the module's word map inside the loop. The message names a step by its action,
        // function and time run together, and the expected text is built the same way.
        const words = [record.action, record.function, record.time].join("");
        // The text is made at the call, so one refusal can be shown in both languages by switching
        // in between.
        DataTool.setTypeName("nameCN");
        shown.push(sceneRefusalText(result.refused));
        DataTool.setTypeName("nameEN");
        shown.push(sceneRefusalText(result.refused));
        expected.push(
          `无法上传：第1行（Hall lamp ${words}）${chinese}`,
          `Cannot upload: row 1 (Hall lamp ${words}): ${english}`,
        );
      }
      const result = await buildSceneFrames({ code: "0", io: 0 }, [], "*M", "A", sources);
      if (!("refused" in result)) throw new Error("not refused");
      DataTool.setTypeName("nameCN");
      shown.push(sceneRefusalText(result.refused));
      DataTool.setTypeName("nameEN");
      shown.push(sceneRefusalText(result.refused));
      expected.push(
        "无法上传：场景编号或IO超出范围",
        "Cannot upload: the scene's code or IO is out of range",
      );
    } finally {
      DataTool.setTypeName(language);
    }
    expect(shown).toEqual(expected);
  });

  // A code must be a number from 1 to 255 and an io lie within 0 to 15, since the io has one hex
  // digit in the channel byte.
  it.each([
    [{ code: "0", io: 0 }],
    [{ code: "256", io: 0 }],
    [{ code: "12", io: 16 }],
    [{ code: "abc", io: 0 }],
  ])("refuses a scene whose code or io does not fit: %o", async (badScene) => {
    const result = await buildSceneFrames(badScene, [], "*M", "A", sources);
    expect(result).toMatchObject({ refused: { rowNumber: 0 } });
  });

  // A named room without lights is no error: its step gives no row and the scene is still built,
  // whereas a missing device refuses it.
  it("gives no row for an empty room and keeps the others", async () => {
    const rows = await rowsOf([
      step({ typeKey: 20, function: "三楼书房灯光全开" }),
      step({ deviceAutoId: 1, action: "打开" }),
    ]);
    expect(rows).toHaveLength(1);
  });
});
