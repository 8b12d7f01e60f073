/*
 * Checks the behaviour of four selection and input sheets through their state objects, without
 * rendering a view. Each case opens a sheet over a page, acts on its state as a user would, and
 * compares the callback's result and the open routes. Callbacks are expected only on confirm and
 * after the sheet has closed, so several cases record how many routes are open at the moment of
 * the call.
 */
import { kitContext } from "../../../test/kit_context";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { DataCenterSelectSheet } from "./data_center_select_sheet";
import { DataInputSheet } from "./data_input_sheet";
import { DataMoreSelectSheet } from "./data_more_select_sheet";
import { DataSelectSheet } from "./data_select_sheet";

/**
 * Builds the rows the sheets take: named("Mon") gives [{ name: "Mon" }].
 */
const named = (...names: string[]) => names.map((name) => ({ name }));
/**
 * Five rows, so positions 0 to 4 are real; the cases below use 7, 9 and -1 as positions that name
 * no row.
 */
const weekdays = named("Mon", "Tue", "Wed", "Thu", "Fri");

// Restores the toast spy set in the input sheet's case, which would otherwise keep swallowing
// toasts in later cases.
afterEach(() => vi.restoreAllMocks());

describe("DataSelectSheet", () => {
  it.each([
    [-1, -1],
    [0, 0],
    [7, 7],
  ])("opened at %d and confirmed at once passes %d, highlighting only a real row", (start, passed) => {
    const context = kitContext();
    const results: unknown[] = [];
    const sheet = new DataSelectSheet();
    sheet.showSheet(context, weekdays, start, (result) => results.push(result));
    expect(context.kinds()).toEqual(["page", "sheet"]);
    // For -1 and 7 the expected list is false throughout, yet confirm still passes the number on:
    // the starting index is neither clamped nor replaced by 0.
    expect(weekdays.map((_, index) => sheet.state!.isSelected(index))).toEqual(
      weekdays.map((_, index) => index === start),
    );
    sheet.state!.onConfirm();
    expect(results).toEqual([{ dataIndex: passed }]);
    expect(context.kinds()).toEqual(["page"]);
  });

  it("selects one row at a time and calls back after closing; the header holds the topName", () => {
    const context = kitContext();
    const seen: [unknown, number][] = [];
    const sheet = new DataSelectSheet();
    // Records the number of open routes along with the result. The 1 expected below means that
    // only the page was left when the callback ran; a 2 would mean the sheet was still open.
    sheet.showSheet(context, weekdays, 0, (result) => seen.push([result, context.kinds().length]), {
      topName: "Day",
    });
    expect(sheet.state!.topName).toBe("Day");
    sheet.state!.onTapRow(3);
    // The second tap has to replace the first, so row 3 must be off again and only row 2 on.
    sheet.state!.onTapRow(2);
    expect(weekdays.map((_, index) => sheet.state!.isSelected(index))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    sheet.state!.onConfirm();
    expect(seen).toEqual([[{ dataIndex: 2 }, 1]]);
  });
});

describe("DataCenterSelectSheet", () => {
  it("titles with both names joined without spaces, following each tap, and passes both indexes", () => {
    const context = kitContext();
    const results: unknown[] = [];
    const sheet = new DataCenterSelectSheet();
    sheet.showSheet(context, named("1 月", "2 月"), named("第 1 天", "第 2 天", "第 3 天"), 0, 1, (result) =>
      results.push(result),
    );
    // Positions 0 and 1 name "1 月" and "第 2 天"; with their inner spaces removed and nothing put
    // between them they give this title.
    expect(sheet.state!.title).toBe("1月第2天");
    // The first argument is the list, 0 for the left and 1 for the right, and the second is the
    // row in it, so this moves only the right selection.
    sheet.state!.onTapRow(1, 2);
    expect(sheet.state!.title).toBe("1月第3天");
    sheet.state!.onTapRow(0, 1);
    expect(sheet.state!.title).toBe("2月第3天");
    sheet.state!.onConfirm();
    expect(results).toEqual([{ dataIndex0: 1, dataIndex1: 2 }]);
  });

  it("treats a starting index outside its list as no selection instead of failing", () => {
    const context = kitContext();
    const results: unknown[] = [];
    const sheet = new DataCenterSelectSheet();
    // Position 5 lies beyond a list of one row, and -1 meets an empty list, so neither side has a
    // name to put in the title.
    sheet.showSheet(context, named("a b"), [], 5, -1, (result) => results.push(result));
    expect(sheet.state!.title).toBe("");
    expect(sheet.state!.isSelected(0, 0)).toBe(false);
    sheet.state!.onTapRow(0, 0);
    expect(sheet.state!.title).toBe("ab");
    sheet.state!.onConfirm();
    // The tap repaired only the left index; the right one, never tapped, comes back as the -1 it
    // started with.
    expect(results).toEqual([{ dataIndex0: 0, dataIndex1: -1 }]);
  });
});

describe("DataMoreSelectSheet", () => {
  it("passes the starting indexes back unchanged, in their order, as the sheet's own list", () => {
    const context = kitContext();
    const results: { selectDataList: number[] }[] = [];
    const sheet = new DataMoreSelectSheet();
    sheet.showSheet(context, weekdays, [3, 0, 2], (result) => results.push(result));
    sheet.state!.onConfirm();
    expect(results).toEqual([{ selectDataList: [3, 0, 2] }]);
    // `toBe` asks for the same array object, not an equal copy, so the result and `selection` must
    // be one list.
    expect(results[0].selectDataList).toBe(sheet.selection);
  });

  // The order of the selection matters here: a tap on a chosen card removes it, and a tap on
  // another appends it, so [4, 1] tapped with 3 and 0 becomes [4, 1, 3, 0]. Select-all gives list
  // order, but clears when all five are already chosen, in whatever order.
  it.each([
    // [starting selection, taps ("all" for select-all), selection after]
    [[4, 1], [1], [4]],
    [
      [4, 1],
      [1, 1],
      [4, 1],
    ],
    [
      [4, 1],
      [3, 0],
      [4, 1, 3, 0],
    ],
    [[4, 1], ["all"], [0, 1, 2, 3, 4]],
    [[0, 1, 2, 3, 4], ["all"], []],
    [[2, 0, 4, 1, 3], ["all"], []],
    [[], ["all", "all"], []],
    [[], ["all", 2], [0, 1, 3, 4]],
    // Indexes naming no item, or given twice, are dropped so select-all still counts right.
    [[9, -1, 2, 2], [], [2]],
    [[0, 1, 2, 3, 9], ["all"], [0, 1, 2, 3, 4]],
  ] as [number[], (number | "all")[], number[]][])("from %j, tapping %j leaves %j", (start, taps, after) => {
    const context = kitContext();
    const sheet = new DataMoreSelectSheet();
    sheet.showSheet(context, weekdays, start, () => {});
    for (const tap of taps) {
      if (tap === "all") sheet.state!.onSelectAll();
      else sheet.state!.onTapCard(tap);
    }
    expect(sheet.selection).toEqual(after);
    // Compares counts, which is enough only because the selection holds no repeated or unknown
    // positions; [9, -1, 2, 2] has to count as one card, not four.
    expect(sheet.state!.allSelected).toBe(after.length === weekdays.length);
  });
});

describe("DataInputSheet", () => {
  it("refuses an empty text with a toast and stays; passes any other text as typed after closing", () => {
    // The replaced toast does nothing but record its call, so the refusal can be checked without
    // showing one.
    const toast = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const context = kitContext();
    const seen: [string, number][] = [];
    const sheet = new DataInputSheet();
    sheet.showSheet(context, (text) => seen.push([text, context.kinds().length]));
    sheet.state!.onConfirm();
    expect(toast).toHaveBeenCalledWith(S.active.pleaseEnterNameSelectLabel);
    expect(context.kinds()).toEqual(["page", "sheet"]);
    // Three spaces are a text like any other: they are neither trimmed nor refused.
    sheet.state!.onChanged("   ");
    sheet.state!.onConfirm();
    expect(seen).toEqual([["   ", 1]]);
  });

  // Two ways to leave without confirming, popping the top route and removing it directly; neither
  // may hand on the text typed so far.
  it.each([
    ["back key", (context: ReturnType<typeof kitContext>) => context.navigator.pop()],
    [
      "backdrop",
      (context: ReturnType<typeof kitContext>) => context.navigator.remove(context.navigator.top!),
    ],
  ])("closes on the %s without a callback", (_name, close) => {
    const context = kitContext();
    const typed = vi.fn();
    const sheet = new DataInputSheet();
    sheet.showSheet(context, typed);
    sheet.state!.onChanged("12");
    expect(context.top()?.barrierDismissible).toBe(true);
    close(context);
    expect(context.kinds()).toEqual(["page"]);
    expect(typed).not.toHaveBeenCalled();
  });
});
