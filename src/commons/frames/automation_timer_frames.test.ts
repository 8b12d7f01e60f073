/*
 * Checks the "*E" and "*T" frames character by character, with in-memory records in place of the
 * stored ones. Each test changes a few fields of a base record, builds the frame and compares the
 * whole text or the slice that the change should touch. In an automation frame the key is at 2 to
 * 4, the flags at 4 to 6, the three condition blocks start at 6, 22 and 38, the delay is at 54 and
 * the two scenes are at 56 and 60. Other tests expect a refusal, matched by its problem code and,
 * at the end, by its text in both languages.
 */
import type { SqlRow } from "../../platform/sql_database";
import { DataTool } from "../data_tool";
import {
  type AutomationTimerSources,
  buildAutomationFrame,
  buildTimerFrame,
} from "./automation_timer_frames";
import type { FrameRefusal } from "./frame_refusal";

const devices: Record<number, SqlRow> = {
  1: { autoId: 1, productCode: "0A", code: "1234", io: 1 },
  2: { autoId: 2, productCode: "1E", code: "ABCD", io: 0 },
};
const scenes: Record<number, SqlRow> = {
  7: { autoId: 7, code: "7", io: 0 },
  12: { autoId: 12, code: "12", io: 3 },
};

/**
 * Serves the given automation under id 1 only. An unknown id gives an empty row, and the builders
 * recognise a missing record by its undefined autoId.
 */
function sourcesWith(auto: SqlRow): AutomationTimerSources {
  return {
    queryAutoFromAutoId: async (autoId) => (autoId === 1 ? { autoId: 1, ...auto } : {}),
    queryModeFromAutoId: async (autoId) => scenes[autoId] ?? {},
    queryDeviceFromAutoId: async (autoId) => devices[autoId] ?? {},
    // Knows a single word. The device fields start at character 8, so a timer that cuts out 8 to
    // 22 gets the product code, the code and four bytes after them.
    controlCommand: async (device, word) =>
      word === "打开" ? `*C4A0719${device.productCode}${device.code}0201640000` : "",
  };
}

const blankAuto: SqlRow = {
  key: 0,
  open0: 0,
  open1: 0,
  open2: 0,
  deviceAutoId0: 0,
  deviceAutoId1: 0,
  deviceAutoId2: 0,
  condition1: 0,
  condition2: 0,
  state0: 0,
  state1: 0,
  state2: 0,
  operationState0: 0,
  operationState1: 0,
  operationState2: 0,
  para0: "",
  para1: "",
  para2: "",
  delayTime: 0,
  establishModeAutoId: 0,
  falseEstablishModeAutoId: 0,
  establishModeOpen: 0,
  falseEstablishModeOpen: 0,
};

/**
 * Slot 0 tests device 1, and scene 7 runs when the condition holds. Its flags are 1 + 16 = 17,
 * written "11".
 */
const oneCondition: SqlRow = {
  ...blankAuto,
  key: 2,
  open0: 1,
  deviceAutoId0: 1,
  state0: 0,
  operationState0: 1,
  delayTime: 5,
  establishModeAutoId: 7,
  establishModeOpen: 1,
};

describe("automation frame", () => {
  it("writes key, flags, condition blocks, delay and scenes", async () => {
    expect(await buildAutomationFrame(1, sourcesWith(oneCondition))).toBe(
      "*E02110A12340101000000000000000000000000000000000000000507000000",
    );
  });

  // The logic byte is kind * 64 + state * 8 + operator: OR gives 128 + 16 + 3 = 147, or 93, and
  // AND gives 192 + 16 + 3 = 211, or D3.
  it.each([
    ["OR", 2, "93"],
    ["AND", 3, "D3"],
  ])("puts the %s kind of slot 1 into its logic byte", async (_name, condition, logicByte) => {
    const auto = {
      ...oneCondition,
      open1: 1,
      deviceAutoId1: 2,
      condition1: condition,
      state1: 2,
      operationState1: 3,
      para1: "300",
    };
    const frame = await buildAutomationFrame(1, sourcesWith(auto));
    // The value 300 is 012C in hex and goes out low byte first, as 2C01.
    expect(frame.slice(22, 38)).toBe(`1EABCD00${logicByte}2C0100`);
    expect(frame.slice(4, 6)).toBe("13");
  });

  it("carries the full block of a switched-off slot that names a device", async () => {
    // The slot's open flag stays 0, so only its block changes: state 1 gives the logic byte 1 * 8
    // = 08, while the flags remain 11.
    const auto = { ...oneCondition, deviceAutoId2: 2, state2: 1 };
    const frame = await buildAutomationFrame(1, sourcesWith(auto));
    expect(frame.slice(38, 54)).toBe("1EABCD0008000000");
    expect(frame.slice(4, 6)).toBe("11");
  });

  it("writes zeros for a switched-off slot or scene that no longer exists", async () => {
    const auto = { ...oneCondition, deviceAutoId1: 99, falseEstablishModeAutoId: 98 };
    const frame = await buildAutomationFrame(1, sourcesWith(auto));
    expect(frame.slice(22, 38)).toBe("0".repeat(16));
    expect(frame.slice(60)).toBe("0000");
  });

  it("sets the flag of a switched-on outcome with no scene chosen and writes its scene as zeros", async () => {
    const auto = { ...oneCondition, falseEstablishModeOpen: 1, falseEstablishModeAutoId: 0 };
    const frame = await buildAutomationFrame(1, sourcesWith(auto));
    // Bit 5 adds 32 to the base flags: 17 + 32 = 49, written "31".
    expect([frame.slice(4, 6), frame.slice(56)]).toEqual(["31", "07000000"]);
  });

  it.each([
    [
      "a switched-on condition whose device is gone",
      { open1: 1, deviceAutoId1: 99 },
      "conditionDeviceMissing",
    ],
    ["a switched-on scene when true that is gone", { establishModeAutoId: 98 }, "sceneMissing"],
    [
      "a switched-on scene when false that is gone",
      { falseEstablishModeOpen: 1, falseEstablishModeAutoId: 98 },
      "sceneMissing",
    ],
    ["a condition value beyond 16 bits", { para0: "70000" }, "doesNotFit"],
    ["a condition value that is not a whole number", { para0: "2.5" }, "notWholeNumber"],
  ])("refuses %s", async (_name, change, problem) => {
    // A condition or scene that is gone is refused only because it is switched on; the same gap in
    // a switched-off one is written as zeros.
    await expect(buildAutomationFrame(1, sourcesWith({ ...oneCondition, ...change }))).rejects.toMatchObject({
      problem,
    });
  });

  it("refuses an automation that is not stored", async () => {
    await expect(buildAutomationFrame(2, sourcesWith(oneCondition))).rejects.toMatchObject({
      problem: "automationMissing",
    });
  });
});

/**
 * Week 127 becomes 7F. The action part carries the io before the code, 03 then 0C, the reverse of
 * the scene bytes in an automation frame.
 */
const sceneTimer: SqlRow = {
  key: 5,
  monthDay: "00:00",
  beginTime: "08:00",
  endTime: "09:30",
  week: 127,
  loop: 1,
  actionAutoId: 12,
  code: "12",
  io: 3,
};

describe("timer frames", () => {
  it.each([
    ["*T81", "*T817FFFFF000F030C000000080009300105"],
    ["*T00", "*T007FFFFF000F030C000000080009300105"],
  ] as const)("writes %s for a scene timer", async (operation, frame) => {
    expect(await buildTimerFrame(operation, sceneTimer, "mode", sourcesWith(blankAuto))).toBe(frame);
  });

  it("reads the scene of a timer row that lacks its code and io", async () => {
    // With code and io blank, the builder reads scene 12 through actionAutoId and must reach the
    // same frame as the complete row.
    const row = { ...sceneTimer, code: undefined, io: undefined };
    expect(await buildTimerFrame("*T00", row, "mode", sourcesWith(blankAuto))).toBe(
      "*T007FFFFF000F030C000000080009300105",
    );
    await expect(
      buildTimerFrame("*T00", { ...row, actionAutoId: 99 }, "mode", sourcesWith(blankAuto)),
    ).rejects.toMatchObject({ problem: "sceneMissing" });
  });

  it("takes a device timer's action from the translator and writes the day in hex", async () => {
    const timer = {
      ...sceneTimer,
      actionAutoId: 1,
      action: "打开",
      function: "",
      time: "",
      monthDay: "12:31",
      week: 128,
    };
    // The month, hours and minutes are copied as their decimal digits, but the day is converted:
    // 31 becomes 1F. Week 128 becomes 80.
    expect(await buildTimerFrame("*T81", timer, "device", sourcesWith(blankAuto))).toBe(
      "*T81" + "80" + "0A123402016400" + "12" + "1F" + "0800" + "0930" + "01" + "05",
    );
    // The translator answers an unknown word with the empty text, which is too short to cut an
    // action from.
    await expect(
      buildTimerFrame("*T81", { ...timer, action: "跳舞" }, "device", sourcesWith(blankAuto)),
    ).rejects.toMatchObject({ problem: "noCommand" });
  });
});

describe("refusals of automation frames", () => {
  it("name what is missing in Chinese and in English", async () => {
    const cases: [SqlRow, number, string, string][] = [
      [oneCondition, 2, "自动化已不存在", "the automation no longer exists"],
      [
        { ...oneCondition, deviceAutoId0: 99 },
        1,
        "条件设备已不存在",
        "a condition's device no longer exists",
      ],
      [{ ...oneCondition, establishModeAutoId: 99 }, 1, "场景已不存在", "its scene no longer exists"],
    ];
    // The UI language is shared by the whole program, so it is saved here and put back in the
    // finally block even when a case fails.
    const language = DataTool.getTypeName();
    const shown: string[] = [];
    try {
      for (const [auto, autoId] of cases) {
        // Turns the rejection into a value. A build that succeeds gives undefined, which then
        // fails the comparison of the texts.
        const refusal = await buildAutomationFrame(autoId, sourcesWith(auto)).then(
          () => undefined,
          (error: FrameRefusal) => error,
        );
        DataTool.setTypeName("nameCN");
        shown.push(String(refusal?.text));
        // The same refusal object is read twice, because its text follows the language at the
        // moment of reading and not at the throw.
        DataTool.setTypeName("nameEN");
        shown.push(String(refusal?.text));
      }
    } finally {
      DataTool.setTypeName(language);
    }
    expect(shown).toEqual(cases.flatMap(([, , chinese, english]) => [chinese, english]));
  });
});
