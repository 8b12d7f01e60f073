/*
 * Tests how a device action is edited, from single rows up to the scene and timer forms. The first
 * tests tap one row and record what its picker hands back, and the weekday page is tested on its
 * own state. The later ones open a whole editor on a test project and follow a picked word into
 * the edited copy and, on Confirm, into the callback. The scene editor loads its more actions
 * asynchronously, so tests that need them wait for `settled` first.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, recordToasts } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DeviceType } from "../../commons/device_type";
import { ModeConfigDataTool, type ModeConfigRowType } from "../../commons/modes/mode_config_data_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { _ModeWeekSelectRouteState } from "../../routes/modes/mode_week_select_route";
import type { _HourMinPickerState } from "../../routes/widgets/hour_min_picker_state";
import type { _ListPickerState } from "../../routes/widgets/list_picker_state";
import { TimingSceneDeviceConfigItem } from "../autos/timing_scene_device_config_item";
import type { DeviceConfigRowsState } from "./device_config_rows_sheet";
import { _ModeListConfigItemState } from "./mode_list_config_item";
import {
  type _SceneDeviceConfigItemState,
  isAudioSwitcher,
  SceneDeviceConfigItem,
} from "./scene_device_config_item";

const types = new DeviceType();

// The loaded language is shared by the tests, so English is put back after each one.
afterEach(() => {
  S.load("en");
});

/** A row of the scene table for the type, with its option list and the values it hands back. */
function rowOf(typeKey: number | null, kind: string) {
  const tool = new ModeConfigDataTool();
  // The type is set before the rows and options are asked for, the order the editor's constructor
  // follows too.
  tool.typeKey = typeKey;
  const row = tool.listTypeList().find((candidate) => candidate.type === kind);
  if (!row) throw new Error(`no ${kind} row`);
  // The callback fills this array after rowOf has returned, so a test reads its picks from the
  // same array.
  const picked: [string, string][] = [];
  const item = new _ModeListConfigItemState(row, tool.optionsByRowType()[row.type], (type, value) =>
    picked.push([type, value]),
  );
  return { item, picked };
}

/**
 * Looks the picker up on each call, so a test can use it again after a second tap. The cast is
 * unchecked: the control time row has an hour and minute picker and casts for itself.
 */
const listPicker = (item: _ModeListConfigItemState) => item.picker?.state as _ListPickerState;

describe("row value pickers", () => {
  // Position 0 is the empty entry, so position n stands for the delay n - 1: 1 gives "0" and 256
  // gives "255".
  it.each([
    [0, ""],
    [1, "0"],
    [256, "255"],
  ])("hands the delay wheel's position %i back as the value %j", async (position, value) => {
    const context = kitContext();
    const { item, picked } = rowOf(types.light, "actionDelay");
    await item.tap(context, "");
    listPicker(item).onWheelChanged(0, position);
    listPicker(item).onConfirm();
    expect(picked).toEqual([["actionDelay", value]]);
  });

  it("gives an untouched control time as a whole day's zero window", async () => {
    const { item, picked } = rowOf(types.light, "controlTime");
    // The window shown in the row does not become the picker's answer: confirming without a turn
    // gives zeros, not 08:00-09:00.
    await item.tap(kitContext(), "08:00-09:00");
    (item.picker!.state as _HourMinPickerState).onConfirm();
    expect(picked).toEqual([["controlTime", "00:00-00:00"]]);
  });

  it("joins the words of its wheels and reopens them where they were left", async () => {
    const context = kitContext();
    const { item, picked } = rowOf(types.light, "actionMonth");
    await item.tap(context, "~");
    listPicker(item).onWheelChanged(0, 3);
    listPicker(item).onWheelChanged(2, 11);
    listPicker(item).onConfirm();
    // The row is tapped with other months than those picked, yet the wheels stand at 3 and 11: the
    // remembered positions win over the text passed in. Wheel 1 holds only the "~" and stays at 0.
    await item.tap(context, "1月~2月");
    expect(listPicker(item).selections).toEqual([3, 0, 11]);
    expect(picked).toEqual([["actionMonth", "3月~11月"]]);
  });

  it("calls nothing back from an empty wheel", async () => {
    // This type has no words for the action row, so Confirm has nothing to hand back and must not
    // report an empty pick.
    const { item, picked } = rowOf(types.personCount, "action");
    await item.tap(kitContext(), "");
    listPicker(item).onConfirm();
    expect(picked).toEqual([]);
  });

  it("shows the weekday mask by name and hands the weekday page's mask back", async () => {
    S.load("en");
    const context = kitContext();
    const { item, picked } = rowOf(types.light, "modeWeek");
    // 127 is 1+2+4+8+16+32+64, all seven days. 129 is 128+1: bit 7 means only once and bit 0 is
    // Sunday.
    expect([item.shownValue("127"), item.shownValue("0"), item.shownValue("129")]).toEqual([
      "每一天",
      "Nothing",
      "仅一次 周日",
    ]);
    // The tap is not awaited yet, because it ends only after the weekday page is popped; awaiting
    // it here would hang the test.
    const done = item.tap(context, "Nothing");
    await expect.poll(() => context.top()?.element.props).toEqual({ week: 0 });
    context.navigator.pop(65);
    await done;
    expect(picked).toEqual([["modeWeek", "65"]]);
  });
});

describe("weekday page", () => {
  it("ticks the days of the mask and submits bits 0 to 6 only", () => {
    const all = new _ModeWeekSelectRouteState(127);
    expect(all.selected.every(Boolean)).toBe(true);
    const once = new _ModeWeekSelectRouteState(128);
    // 128 has only bit 7 set, which is not a weekday, so the page starts with no day ticked and a
    // mask of 0.
    expect(once.mask).toBe(0);
    once.mount();
    once.toggle(6);
    once.toggle(0);
    // Bit 6 is 64 and bit 0 is 1, together 65.
    expect(once.mask).toBe(65);
  });
});

describe("scene action row editor", () => {
  let project: TestProject;
  beforeEach(async () => {
    project = await installTestProject();
  });
  afterEach(() => project.close());

  // Opens the editor's sheet; `results` stays empty until a Confirm is accepted.
  function open(record: SqlRow, device: SqlRow) {
    const results: SqlRow[] = [];
    const context = kitContext();
    const editor = new SceneDeviceConfigItem(context, record, device, ({ subModeListMap }) =>
      results.push(subModeListMap),
    );
    editor.showSheet();
    return { state: editor.state, results, context };
  }

  // Picks as a user would: taps the row with its shown value, turns wheel i to positions[i] and
  // confirms. The value reaches the copy through the editor's writeBack.
  async function pick(
    state: _SceneDeviceConfigItemState,
    kind: Parameters<typeof state.item>[0],
    positions: number[],
  ) {
    const item = state.item(kind);
    if (!item) throw new Error(`no ${kind} row`);
    await item.tap(state.context, state.rowValue(kind));
    const picker = listPicker(item);
    for (const [wheel, position] of positions.entries()) picker.onWheelChanged(wheel, position);
    picker.onConfirm();
  }

  // Gives the editor 20 ms to load its more actions and hand them to the rows; before that the row
  // has no options to pick from.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it("resets the logic keys of its copy and shows a new row's values", () => {
    S.load("en");
    const given = { ...DataTool.getModeListMap(), isLogic: 1, logicAction: "假如", logicPara: "5" };
    const { state, results } = open(given, { typeKey: types.light, name: "Lamp" });
    // The month row shows "~" because both months are empty, and a week mask of 0 reads "Nothing".
    expect(state.items.map((item) => item.shownValue(state.rowValue(item.type)))).toEqual([
      "",
      "",
      "",
      "",
      "",
      "~",
      "Nothing",
      "0",
    ]);
    // Confirm refuses a row without a word, so an action has to be written first.
    state.writeBack("action", "打开");
    state.confirm();
    expect(results).toEqual([
      { ...DataTool.getModeListMap(), action: "打开", isLogic: 0, logicAction: "", logicPara: "" },
    ]);
    // The constructor spreads the record into a new object, so the caller's row keeps its logic
    // values.
    expect(given.isLogic).toBe(1);
  });

  it("shows a forced delay in words and an ordinary one as it is", () => {
    S.load("en");
    const { state } = open({ delayed: "245" }, { typeKey: types.light });
    expect(state.rowValue("actionDelay")).toBe("Forced delay 5 Second");
    // The offset is 240: 245 is shown as 245 - 240 = 5, while 240 itself is not above it and stays
    // an ordinary delay.
    state.copy.delayed = "240";
    expect(state.rowValue("actionDelay")).toBe("240");
  });

  it("offers an air switch's aliases and stores the breaker word alone", async () => {
    const { state, results } = open(DataTool.getModeListMap(), {
      typeKey: types.airSwitch,
      data: '{"2":"Kitchen"}',
    });
    await settled();
    // Alias keys count from 0 and breaker words from 1, so key "2" lands on breaker 3 and its
    // neighbours stay plain.
    expect(state.options.actionMore?.[0].slice(1, 4)).toEqual([
      "断路器2路",
      "断路器3路（Kitchen）",
      "断路器4路",
    ]);
    // Position 2 is the word with the alias; writeBack cuts it at the bracket.
    await pick(state, "actionMore", [2]);
    state.confirm();
    expect(results[0].function).toBe("断路器3路");
  });

  it.each([
    ["not JSON", "{broken", "", false],
    ["empty product", "", "", false],
    ["not hexadecimal", "", "zz", false],
    ["audio switcher in lower case", "", "cc", true],
  ])("takes a device with %s without failing", async (_, data, productCode, audio) => {
    // "cc" is 12 × 16 + 12 = 204, the audio switcher's code; "zz" and the empty code fail the
    // hexadecimal pattern.
    expect(isAudioSwitcher(productCode)).toBe(audio);
    const airSwitch = open(DataTool.getModeListMap(), { typeKey: types.airSwitch, data });
    const appliance = open(DataTool.getModeListMap(), { typeKey: types.houseAppliance, productCode });
    await settled();
    expect(airSwitch.state.options.actionMore?.[0][0]).toBe("断路器1路");
    expect(appliance.state.options.actionMore).toEqual(
      audio ? [["电脑音频", "音频切换1", "音频切换2", "音频切换3"]] : undefined,
    );
  });

  it("puts the chosen room in front of a quick-control word", async () => {
    const floor = await addFloor("1F");
    await addRoom("Hall", floor);
    const { state, results } = open(DataTool.getModeListMap(), await DataTool.getDeviceDBQuickControl());
    await settled();
    const [rooms, words] = state.options.actionMore ?? [];
    expect(rooms).toEqual(["", "1FHall"]);
    await pick(state, "actionMore", [1, words.indexOf("灯光全开")]);
    expect(state.copy.function).toBe("1FHall灯光全开");
    // Room position 0 is the empty entry, so the bare word replaces the earlier text, room
    // included.
    await pick(state, "actionMore", [0, words.indexOf("灯光全开")]);
    state.confirm();
    expect(results[0].function).toBe("灯光全开");
    // The editor copied the tool's word column instead of changing it.
    expect(state.tool.listArr0()).toEqual([words]);
    expect(state.tool.listArr0()[0]).not.toBe(words);
  });

  it("joins a dimmer's three words", async () => {
    const { state } = open(DataTool.getModeListMap(), { typeKey: types.dimmer });
    await settled();
    await pick(state, "actionMore", [1, 0, 50]);
    expect(state.copy.function).toBe("白光50%");
  });
});

describe("device action editors", () => {
  let project: TestProject;
  beforeEach(async () => {
    project = await installTestProject();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    return project.close();
  });

  // Both editors take the same constructor arguments, so one test body can drive either by its
  // key.
  const editors = {
    scene: SceneDeviceConfigItem,
    timer: TimingSceneDeviceConfigItem,
  };

  // `wordRow` is the row that must hold a word: an infrared appliance has it in its more actions,
  // not in `action`. `label` names the text that the toast must end with.
  it.each([
    ["scene", "a light", types.light, "action", "action"],
    ["scene", "an infrared appliance", types.infrared, "actionMore", "moreMoves"],
    ["timer", "a curtain", types.curtain, "action", "action"],
    ["timer", "an infrared appliance", types.infrared, "actionMore", "moreMoves"],
  ] as const)(
    "the %s editor of %s refuses Confirm until a word is picked",
    (editor, _name, typeKey, wordRow, label) => {
      S.load("en");
      const toasts = recordToasts();
      const results: SqlRow[] = [];
      const context = kitContext();
      const opened = new editors[editor](
        context,
        DataTool.getModeListMap(),
        { typeKey, name: "Unit" },
        ({ subModeListMap }) => results.push(subModeListMap),
      );
      opened.showSheet();
      const state: DeviceConfigRowsState & { writeBack(type: ModeConfigRowType, value: string): void } =
        opened.state;
      // A time alone does not satisfy Confirm, which still asks for a word.
      state.writeBack("actionTime", "5秒后");
      state.confirm();
      // A refusal shows one toast, calls nothing back and leaves the sheet open over the page.
      expect([toasts, results, context.kinds()]).toEqual([
        [S.active.pleaseSelect + S.active[label]],
        [],
        ["page", "sheet"],
      ]);
      state.writeBack(wordRow, "打开");
      state.confirm();
      expect(results).toEqual([
        expect.objectContaining({ [wordRow === "action" ? "action" : "function"]: "打开" }),
      ]);
      // An accepted Confirm also closes the sheet.
      expect(context.kinds()).toEqual(["page"]);
    },
  );
});
