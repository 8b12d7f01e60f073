/*
 * Exercises the pickers, the time parsing, the wheel's scroll arithmetic and the image animation
 * through their state objects, not through drawn elements. Picker tests open a popup on a kit
 * context, turn wheels by calling the state's change methods, then confirm or pop, and compare
 * what the callback collected. The context's `kinds()` tells which entries are on the stack at
 * that moment.
 */
import { kitContext } from "../../../test/kit_context";
import { _HourMinPickerState, parseHourMinute } from "./hour_min_picker_state";
import { _InState } from "./images_animation";
import { ImagesAnimationEntry } from "./images_animation_entry";
import type { _ListPickerState } from "./list_picker_state";
import { ModalState } from "./modal_state";
import { PickerDataWidget } from "./picker_data_widget";
import { WheelScroll } from "./wheel_scroll";

const named = (...names: string[]) => names.map((name) => ({ name }));
const delays = named("1 s", "2 s", "3 s", "4 s");

describe("PickerDataWidget list wheels", () => {
  it("hands back the initial positions when confirmed at once, and the turned ones after turning", () => {
    const context = kitContext();
    const got: number[][] = [];
    const picker = new PickerDataWidget();
    picker.showThirdPicker(context, [delays, named("a", "b"), named("x")], 2, 1, 0, (...positions) =>
      got.push(positions),
    );
    expect(context.kinds()).toEqual(["page", "sheet"]);
    const state = picker.state as _ListPickerState;
    state.onConfirm();
    const again = new PickerDataWidget();
    again.showThirdPicker(context, [delays, named("a", "b"), named("x")], 2, 1, 0, (...positions) =>
      got.push(positions),
    );
    // Wheel 0 goes to position 3 and wheel 1 to 0, while wheel 2 is left at its initial 0, so the
    // second result is 3, 0, 0.
    (again.state as _ListPickerState).onWheelChanged(0, 3);
    (again.state as _ListPickerState).onWheelChanged(1, 0);
    (again.state as _ListPickerState).onConfirm();
    expect(got).toEqual([
      [2, 1, 0],
      [3, 0, 0],
    ]);
  });

  it("shows only the first and the last list in the double picker and calls back after closing", () => {
    const context = kitContext();
    const got: unknown[] = [];
    const picker = new PickerDataWidget();
    // The callback records the stack as it runs, so the expected "page" alone proves that the
    // sheet was gone before the call.
    picker.showDoublePicker(context, [named("L0", "L1"), named("M"), named("R0", "R1", "R2")], 1, 2, (l, r) =>
      got.push([l, r, context.kinds()]),
    );
    const state = picker.state as _ListPickerState;
    expect(state.rows).toEqual([
      ["L0", "L1"],
      ["R0", "R1", "R2"],
    ]);
    state.onConfirm();
    expect(got).toEqual([[1, 2, ["page"]]]);
  });

  it("clamps positions outside the lists and shows empty wheels for missing lists", () => {
    const context = kitContext();
    const got: number[][] = [];
    // Position 9 in a list of four ends at the last row, 3.
    new PickerDataWidget().showPicker(context, delays, 9, (position) => got.push([position]));
    // Opened the way a page's handler opens it: the test finds the picker on the stack.
    (ModalState.on(context.top()) as _ListPickerState).onConfirm();
    const third = new PickerDataWidget();
    // -3 is raised to 0 in the one list given; the two empty wheels have no row, so they report -1
    // whatever initial position was passed.
    third.showThirdPicker(context, [delays], -3, 0, 4, (...positions) => got.push(positions));
    expect((third.state as _ListPickerState).rows).toEqual([["1 s", "2 s", "3 s", "4 s"], [], []]);
    (third.state as _ListPickerState).onConfirm();
    expect(got).toEqual([[3], [0, -1, -1]]);
  });

  it("calls nothing when closed by the backdrop or back after the wheels turned", () => {
    const context = kitContext();
    const picked = vi.fn();
    const picker = new PickerDataWidget();
    picker.showPicker(context, delays, 0, picked);
    // A turn before the pop makes sure that neither the turn nor the closing reaches the callback.
    (picker.state as _ListPickerState).onWheelChanged(0, 2);
    expect(context.top()?.barrierDismissible).toBe(true);
    context.navigator.pop();
    expect(picked).not.toHaveBeenCalled();
    expect(context.kinds()).toEqual(["page"]);
  });
});

describe("PickerDataWidget time wheels", () => {
  // Each case lists turns of the begin wheels from 12:45 and the text expected; turning only the
  // minutes to 30 keeps the hour 12.
  it.each([
    [
      [
        ["hours", 7],
        ["minutes", 5],
      ],
      "07:05",
    ],
    [
      [
        ["hours", 0],
        ["minutes", 0],
      ],
      "00:00",
    ],
    [
      [
        ["hours", 23],
        ["minutes", 59],
      ],
      "23:59",
    ],
    [[["minutes", 30]], "12:30"],
  ] as [["hours" | "minutes", number][], string][])("turning the begin wheel %j gives %s", (turns, text) => {
    const context = kitContext();
    const got: string[][] = [];
    const picker = new PickerDataWidget();
    picker.showDoubleHourMinPicker(context, "12:45", "00:00", (begin, end) => got.push([begin, end]));
    const state = picker.state as _HourMinPickerState;
    for (const [part, value] of turns) state.onTimeChanged(0, part, value);
    state.onConfirm();
    expect(got).toEqual([[text, "00:00"]]);
  });

  it("hands back the initial texts untouched when no wheel turned", () => {
    const got: string[][] = [];
    // "7:5" is not padded, so getting it back as it was shows that the texts are not reformatted
    // when nothing turned.
    const state = new _HourMinPickerState("7:5", "18:30", (begin, end) => got.push([begin, end]));
    state.onConfirm();
    expect(got).toEqual([["7:5", "18:30"]]);
  });

  // A missing minute part counts as 0, numbers past the range stop at 23 and 59, and an unreadable
  // or negative part becomes 0.
  it.each([
    ["07:05", 7, 5],
    ["23:59", 23, 59],
    ["7", 7, 0],
    ["", 0, 0],
    ["25:61", 23, 59],
    ["x:-4", 0, 0],
  ])("opens the wheel for %j at %d:%d", (text, hours, minutes) => {
    expect(parseHourMinute(text)).toEqual({ hours, minutes });
  });
});

describe("WheelScroll", () => {
  it("finds the centred row from a drag offset, stopping at both ends", () => {
    const wheel = new WheelScroll(4, 40);
    // With four rows of 40 pixels the row is the offset over 40, rounded: 19 gives 0.475 and row
    // 0, 21 gives 0.525 and row 1, 100 gives 2.5 and row 3.
    expect([-30, 0, 19, 21, 100, 119, 500].map((offset) => wheel.indexAt(offset))).toEqual([
      0, 0, 0, 1, 3, 3, 3,
    ]);
    // A drag may overshoot either end by half a row: 0 - 20 = -20 at the top and 3 * 40 + 20 = 140
    // at the bottom.
    expect(wheel.clampOffset(-100)).toBe(-20);
    expect(wheel.clampOffset(1000)).toBe(140);
    expect([wheel.step(0, -1), wheel.step(3, 1), wheel.step(1, 5), wheel.step(2, -1)]).toEqual([0, 3, 3, 1]);
    expect(new WheelScroll(0, 40).step(0, 1)).toBe(-1);
  });
});

describe("ImagesAnimation", () => {
  it("climbs from the first frame towards the last over each period and starts again", () => {
    const state = new _InState(
      new ImagesAnimationEntry(1, 181, "assets/images/commons/voices/voice_%s.png"),
      3,
    );
    const frameAt = (ms: number) => state.frameAt(ms);
    // The frame is 1 plus 180 times the elapsed share of the 3-second period, rounded: 1500 ms
    // gives 91, 2991 gives 180.46 and so 180, 2999 gives 180.94 and so 181. At 3000 the share is 0
    // again.
    expect([0, 1500, 2990, 2991, 2999, 3000, 4500].map(frameAt)).toEqual([1, 91, 180, 180, 181, 1, 91]);
    // 181 shows only in the last 1/360 of the period.
    expect(frameAt(3000 - 3000 / 360 - 0.5)).toBe(180);
    expect(frameAt(3000 - 3000 / 360 + 0.5)).toBe(181);
    expect(state.entry.pathOf(42)).toBe("assets/images/commons/voices/voice_42.png");
  });
});
